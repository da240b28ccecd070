export interface RoomFromUrl {
  roomId?: string;
  roomPasscode?: string;
}

export interface AuthCodeFromUrl {
  code?: string;
  scope?: string;
}

const SITE_PAGES_SEGMENT = 'static';

/** The room (id and passcode) a link names. Never throws: anything unusable gives an empty record. */
export function getRoomFromUrl(url: unknown): RoomFromUrl {
  try {
    if (typeof url !== 'string' || url === '') return {};
    const pieces = url.split('/');
    if (!(url.includes('https') || pieces[3] === 'room')) return {};
    // The meeting site's own pages (the invitation's dial-in page among them) live under "static/"
    // and name no room, whatever their file or query says.
    if (pieces.slice(3).some((piece) => piece.split('?')[0] === SITE_PAGES_SEGMENT)) return {};
    const [roomId, query] = pieces[pieces.length - 1].split('?');
    const room: RoomFromUrl = { roomId };
    if (query !== undefined) {
      const passcode = new URLSearchParams(query).get('guestPassword');
      if (passcode !== null) room.roomPasscode = passcode;
    }
    return room;
  } catch {
    return {};
  }
}

const CALLBACK = /\/authorization-callback\?code=[\s\S]*&scope=[\s\S]*/;

/** Code and scope of a sign-in callback link, not decoded. Never throws. */
export function getAuthCodeFromUrl(url: unknown): AuthCodeFromUrl {
  try {
    if (typeof url !== 'string' || !CALLBACK.test(url)) return {};
    // slice, not substring: when the last "&" comes before the last "code=" the code is empty
    // rather than a piece of the link read backwards.
    const code = url.slice(url.lastIndexOf('code=') + 'code='.length, url.lastIndexOf('&'));
    const scope = url.slice(url.lastIndexOf('scope=') + 'scope='.length);
    return { code, scope };
  } catch {
    return {};
  }
}
