import { serviceUrlFor } from '../conference-session/Conference';
import type { EngineConfig } from '../base/config';

export interface MeetingAddress {
  // The address as given, and the meeting site's address without query and fragment.
  url: string;
  locationURL: string;
  // The meeting site the room belongs to: where its services live ("{site}/api/me").
  siteURL: string;
  // Empty for an address of the site alone (the start screen's).
  room: string;
  jwt?: string;
  // Settings after "#", as "config.name=value" pairs joined by "&".
  config: EngineConfig;
  serviceUrl: string;
}

// A meeting as a host asks for it, field by field: the same meeting the address
// "{site}/{room}?jwt={jwt}#config.startWithVideoMuted=…&config.startWithAudioMuted=…" names, without
// writing the token and the choices into text for the engine to read back.
export interface MeetingRequest {
  // The meeting site, "https://host" or "https://host/path", without query or "#".
  site: string;
  // The room's id as it is, one path segment whatever it holds; empty names the site alone.
  room: string;
  jwt?: string;
  // An absent choice leaves the host's configuration and the user's settings to decide.
  startWithAudioMuted?: boolean;
  startWithVideoMuted?: boolean;
}

// What a meeting is started with: an address (a link, the start screen's site) or a request.
export type MeetingTarget = string | MeetingRequest;

// Settings a meeting address may change. The rest of the configuration comes from the host:
// a link must not be able to switch on features or redirect the meeting.
const ADDRESS_SETTINGS = new Set(['startWithAudioMuted', 'startWithVideoMuted']);

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseValue(text: string): unknown {
  const raw = decode(text);
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (!(key in out)) out[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return out;
}

const ADDRESS = /^(https?:\/\/[^/?#]+)((?:\/[^?#]*)?)(?:\?([^#]*))?(?:#(.*))?$/i;

// The start-muted choices of an address, after its "#".
function readSettings(fragment: string): EngineConfig {
  const config: EngineConfig = {};
  for (const pair of fragment.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    const key = decode(pair.slice(0, at));
    if (!key.startsWith('config.')) continue;
    const name = key.slice('config.'.length);
    const value = parseValue(pair.slice(at + 1));
    if (ADDRESS_SETTINGS.has(name) && typeof value === 'boolean') config[name] = value;
  }
  return config;
}

function build(
  origin: string,
  path: string,
  room: string,
  siteSegments: string[],
  jwt: string | undefined,
  config: EngineConfig,
): MeetingAddress | null {
  const serviceUrl = serviceUrlFor(origin);
  if (!serviceUrl) return null;
  return {
    url: `${origin}${path}`,
    locationURL: `${origin}${path}`,
    siteURL: [origin, ...siteSegments].join('/'),
    room,
    jwt: jwt || undefined,
    config,
    serviceUrl,
  };
}

// Reads "{site}/{room}?jwt={token}#config.startWithVideoMuted=…&config.startWithAudioMuted=…".
// Returns null when the address names no room on an http(s) site.
export function parseMeetingAddress(address: string): MeetingAddress | null {
  const m = ADDRESS.exec(address.trim());
  if (!m) return null;
  const [, origin, path, query = '', fragment = ''] = m;
  const segments = path.split('/').filter(Boolean);
  const room = segments.length ? decode(segments[segments.length - 1]) : '';
  if (!room) return null;
  const parsed = build(origin, path, room, segments.slice(0, -1), parseQuery(query).jwt, readSettings(fragment));
  return parsed && { ...parsed, url: address };
}

// Reads the address of a meeting site itself, "{site}/?jwt={token}": a path that is empty or ends
// in "/" names no room. Returns null for any other address.
export function parseSiteAddress(address: string): MeetingAddress | null {
  const m = ADDRESS.exec(address.trim());
  if (!m) return null;
  const [, origin, path, query = '', fragment = ''] = m;
  if (path !== '' && !path.endsWith('/')) return null;
  const parsed = build(
    origin,
    path,
    '',
    path.split('/').filter(Boolean),
    parseQuery(query).jwt,
    readSettings(fragment),
  );
  return parsed && { ...parsed, url: address };
}

// Reads a request as its address would read, with the same limits: only the two start-muted
// choices, and only as true or false. Returns null when the site is not an http(s) address.
export function readMeetingRequest(request: MeetingRequest): MeetingAddress | null {
  const m = ADDRESS.exec(request.site.trim());
  if (!m || m[3] !== undefined || m[4] !== undefined) return null;
  const [, origin, sitePath] = m;
  const config: EngineConfig = {};
  for (const name of ADDRESS_SETTINGS) {
    const value = request[name as 'startWithAudioMuted' | 'startWithVideoMuted'];
    if (typeof value === 'boolean') config[name] = value;
  }
  const path = request.room ? `${sitePath}/${encodeURIComponent(request.room)}` : `${sitePath}/`;
  return build(origin, path, request.room, sitePath.split('/').filter(Boolean), request.jwt, config);
}

// The meeting's address without token and settings: how its events name it.
export function meetingUrlOf(target: MeetingTarget): string {
  if (typeof target === 'string') return target.split(/[?#]/)[0];
  return `${target.site}/${encodeURIComponent(target.room)}`;
}
