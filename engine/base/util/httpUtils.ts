import { getConnectionState } from '../connection';
import type { Stateful } from '../../redux';

// A JSON GET. With `retry`, a network failure or a server error (5xx) is tried once more.
export async function doGetJSON(url: string, retry = false): Promise<unknown> {
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await fetch(url, { headers: { accept: 'application/json' } });
      if (response.ok) return await response.json();
      if (!retry || attempt > 0 || response.status < 500) throw new Error(`GET ${url} answered ${response.status}`);
    } catch (e) {
      if (!retry || attempt > 0) throw e;
    }
  }
}

// A path of the meeting service ("api/me"), as an address on the meeting's own site.
export function meetingServiceUrl(stateful: Stateful, path: string): string | undefined {
  const { locationURL } = getConnectionState(stateful);
  const origin = locationURL && /^https?:\/\/[^/?#]+/i.exec(locationURL)?.[0];
  return origin ? `${origin}/${path.replace(/^\/+/, '')}` : undefined;
}
