import { getConnectionState } from '../connection';
import type { Stateful } from '../../redux';

// A JSON GET. With `retry`, a network failure or a server error (5xx) is tried once more.
export async function doGetJSON(url: string, retry = false): Promise<unknown> {
  const attempts = retry ? 2 : 1;
  let failure: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    let response: Response;
    try {
      response = await fetch(url, { headers: { accept: 'application/json' } });
    } catch (e) {
      failure = e;
      continue;
    }
    if (response.ok) return response.json();
    failure = new Error(`GET ${url} answered ${response.status}`);
    if (response.status < 500) break;
  }
  throw failure;
}

// A path of the meeting service ("api/me"), as an address on the meeting's own site.
export function meetingServiceUrl(stateful: Stateful, path: string): string | undefined {
  const { locationURL } = getConnectionState(stateful);
  const origin = locationURL && /^https?:\/\/[^/?#]+/i.exec(locationURL)?.[0];
  return origin ? `${origin}/${path.replace(/^\/+/, '')}` : undefined;
}
