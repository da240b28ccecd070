import { getConnectionState } from '../connection';
import type { Stateful } from '../../redux';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface JsonRequest {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: object;
  token?: string;
  retry?: boolean;
}

async function requestJSON(url: string, { method = 'GET', body, token, retry = false }: JsonRequest): Promise<unknown> {
  const attempts = retry ? 2 : 1;
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body) headers['content-type'] = 'application/json';
  let failure: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    let response: Response;
    try {
      response = await fetch(url, { method, headers, body: body && JSON.stringify(body) });
    } catch (e) {
      failure = e;
      continue;
    }
    if (response.ok) return response.json();
    // The address without its query: a query may carry what is not for the logs.
    failure = new HttpError(response.status, `${method} ${url.split('?')[0]} answered ${response.status}`);
    if (response.status < 500) break;
  }
  throw failure;
}

// A JSON GET. With `retry`, a network failure or a server error (5xx) is tried once more. With a
// token, it goes as the bearer credential.
export const doGetJSON = (url: string, retry = false, { token }: { token?: string } = {}): Promise<unknown> =>
  requestJSON(url, { retry, token });

// A JSON request that changes something at the service: sent once, since a retry could do it twice.
export const doSendJSON = (
  url: string,
  method: 'POST' | 'DELETE',
  body: object,
  { token }: { token?: string } = {},
): Promise<unknown> => requestJSON(url, { method, body, token });

// A path of the meeting service ("api/me"), as an address on the meeting's own site.
export function meetingServiceUrl(stateful: Stateful, path: string): string | undefined {
  const { siteURL } = getConnectionState(stateful);
  return siteURL ? `${siteURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : undefined;
}

// The record inside an answer of the maker's services ({ data: … }); the answer itself otherwise.
export function getDataFromBrevanJson(json: unknown): unknown {
  if (json && typeof json === 'object' && !Array.isArray(json) && 'data' in json) {
    return (json as { data: unknown }).data;
  }
  return json;
}
