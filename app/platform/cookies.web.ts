import type { Cookie, CookieMap, CookieStores } from './cookiesCore';

// In the browser both kinds of store are the cookies of the app's own origin, which the sign-in
// page in its same-origin frame writes too. Script sees only the cookies it may read
// (document.cookie): names and values, on the page's path.
function sameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

function readAll(): CookieMap {
  const map: CookieMap = {};
  for (const part of document.cookie.split(';')) {
    const at = part.indexOf('=');
    const name = (at < 0 ? part : part.slice(0, at)).trim();
    if (!name) continue;
    const raw = at < 0 ? '' : part.slice(at + 1).trim();
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // A value that is not percent-encoding stays as it is.
    }
    map[name] = { name, value, path: '/' };
  }
  return map;
}

function expire(name: string, path: string) {
  document.cookie = `${encodeURIComponent(name)}=; path=${path}; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}

export const cookieStores: CookieStores = {
  async clearAll() {
    for (const name of Object.keys(readAll())) {
      expire(name, '/');
      expire(name, location.pathname || '/');
    }
  },
  async get(url) {
    return sameOrigin(url) ? readAll() : {};
  },
  async getAll() {
    return readAll();
  },
  async set(url, cookie: Cookie) {
    if (!sameOrigin(url)) throw new Error('Only cookies of the app\u2019s own origin can be set here');
    // Script cannot set HttpOnly, and a browser refuses Secure outside a secure context.
    const secure = cookie.secure && window.isSecureContext ? '; secure' : '';
    document.cookie = `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=${cookie.path || '/'}${secure}; samesite=lax`;
  },
};
