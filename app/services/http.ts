import { getSetting } from '../foundation/config';
import logger from '../foundation/logger';
import { isCredentialName, REDACTED } from '../foundation/redact';

// One request to one of the maker's services: address builders, header merging, body encoding
// and the error record. Session tokens and their renewal live in authorized.ts.

export type Method = 'GET' | 'POST' | 'DELETE';
export type HeaderRecord = Record<string, string>;
/** A header record, a pending result that yields one, or an operation (plain or asynchronous) that yields one. */
export type HeadersArg = HeaderRecord | Promise<HeaderRecord> | (() => HeaderRecord | Promise<HeaderRecord>);

export const tokenHeaders = { AUTH_TOKEN: 'Authorization', GUEST_TOKEN: 'Guest-Token' } as const;

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const DEFAULT_HEADERS: HeaderRecord = { 'content-type': JSON_TYPE };

/** How long one request may wait for its whole answer before it fails as a transport error. */
export const REQUEST_TIME_LIMIT_MS = 30000;

export interface RequestOptions {
  timeLimitMs?: number;
}

/** What every non-success answer becomes: the parsed body (or null) and the status. */
export class RequestError extends Error {
  readonly response: unknown;
  readonly statusCode: number;

  constructor(statusCode: number, response: unknown) {
    super(`Request failed with status ${statusCode}`);
    this.name = 'RequestError';
    this.response = response;
    this.statusCode = statusCode;
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return typeof error === 'object' && error !== null && typeof (error as RequestError).statusCode === 'number';
}

/** The transport error of a request that got no answer in time; like any transport error it has no statusCode. */
export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

export const withCorvleApiBase = (path: string) =>
  (getSetting('CORVLE_URL') ?? '') + (getSetting('CORVLE_API_PATH') ?? '') + path;
export const withAuthServiceBase = (path: string) => (getSetting('AUTH_SERVICE_URL') ?? '') + path;
export const withApiGatewayBase = (path: string) => (getSetting('API_GATEWAY_URL') ?? '') + path;

/** A copy of `headers` that authenticates the app itself to the sign-in service. */
export function withAuthClientTokenHeader(headers: HeaderRecord = {}): HeaderRecord {
  const copy: HeaderRecord = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') copy[name] = value;
  }
  copy.Authorization = `Basic ${getSetting('AUTH_CLIENT_TOKEN') ?? ''}`;
  return copy;
}

/** Room ids and passcodes come from links and calendars: each goes into an address as one path segment. */
export function pathSegment(value: string): string {
  // "." and ".." would be read as steps up the path even when percent-encoded, so no address can carry them.
  if (value === '.' || value === '..') throw new Error(`"${value}" cannot name a resource`);
  return encodeURIComponent(value);
}

/** ...or as one query value. */
export const queryValue = (value: string): string => encodeURIComponent(value);

export async function resolveHeaders(headers?: HeadersArg): Promise<HeaderRecord> {
  if (!headers) return {};
  const value = typeof headers === 'function' ? await headers() : await headers;
  return value ?? {};
}

function encodeForm(body: Record<string, unknown>): string {
  return Object.entries(body)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

function encodeBody(body: unknown, contentType: string | undefined): BodyInit {
  if (contentType === FORM_TYPE) return encodeForm(body as Record<string, unknown>);
  if (contentType === JSON_TYPE) return JSON.stringify(body);
  return body as BodyInit;
}

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// Passcodes and codes may ride in a query string; the log keeps the address without them.
export function addressForLog(address: string): string {
  const mark = address.indexOf('?');
  if (mark < 0) return address;
  const [query, fragment] = address.slice(mark + 1).split('#', 2);
  const cleaned = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return isCredentialName(name) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');
  return `${address.slice(0, mark)}?${cleaned}${fragment !== undefined ? `#${fragment}` : ''}`;
}

/** One request; yields the parsed JSON answer (null when empty or not JSON) or fails with a RequestError. */
export async function baseRequest<T = unknown>(
  method: Method,
  address: string,
  body?: unknown,
  headers?: HeadersArg,
  options: RequestOptions = {},
): Promise<T> {
  const merged: HeaderRecord = { ...DEFAULT_HEADERS };
  for (const [name, value] of Object.entries(await resolveHeaders(headers))) {
    merged[name.toLowerCase()] = value;
  }
  const init: RequestInit = { method, headers: merged };
  if (body !== undefined) init.body = encodeBody(body, merged['content-type']);

  // A service that never answers must not hold a screen forever: the whole answer, body included,
  // has to arrive within the limit.
  const limit = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  init.signal = controller.signal;

  let status: number;
  let text: string;
  try {
    const answer = await fetch(address, init);
    status = answer.status;
    text = await answer.text();
  } catch (error) {
    throw timedOut ? new RequestTimeoutError(limit) : error;
  } finally {
    clearTimeout(timer);
  }

  const parsed = parseJson(text);
  if (status >= 200 && status <= 299) return parsed as T;
  logger.error('CorvleRequest:Failed', { url: addressForLog(address), method, response: parsed, statusCode: status });
  throw new RequestError(status, parsed);
}

/** Unwraps an answer that carries `data`, unless the answer also reports an error. */
export function extractData<T = unknown>(result: unknown): T {
  if (result === null || result === undefined || typeof result !== 'object') return result as T;
  const record = result as { data?: unknown; hasError?: unknown };
  if (!isNonEmpty(record.data)) return result as T;
  return (record.hasError === true ? result : record.data) as T;
}

function isNonEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

const request = {
  get: <T = unknown>(address: string, headers?: HeadersArg) => baseRequest<T>('GET', address, undefined, headers),
  post: <T = unknown>(address: string, body?: unknown, headers?: HeadersArg) =>
    baseRequest<T>('POST', address, body, headers),
  delete: <T = unknown>(address: string, body?: unknown, headers?: HeadersArg) =>
    baseRequest<T>('DELETE', address, body, headers),
};

export default request;
