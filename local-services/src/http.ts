import type { FastifyReply, FastifyRequest } from 'fastify';

// Reading bodies and answering errors the same way in every stand-in. Bodies reach the routes as
// raw buffers (see server.ts), so each route can say exactly what is wrong with one.

export function sendError(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).send({ error, message });
}

const mediaType = (req: FastifyRequest) => (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

const bodyText = (req: FastifyRequest): string =>
  Buffer.isBuffer(req.body) ? req.body.toString('utf8') : typeof req.body === 'string' ? req.body : '';

export type BodyResult<T> = { ok: true; value: T } | { ok: false; status: 400 | 415; message: string };

/** The answer to a body that could not be read: 415 for another content type, else 400. */
export function sendBodyError(reply: FastifyReply, result: { status: 400 | 415; message: string }) {
  return sendError(
    reply,
    result.status,
    result.status === 415 ? 'unsupported_media_type' : 'bad_request',
    result.message,
  );
}

/** A 429 with the seconds to wait, in the header and in words. */
export function sendTooMany(reply: FastifyReply, retryAfterSeconds: number, body?: object) {
  reply.code(429).header('retry-after', String(retryAfterSeconds));
  return reply.send(body ?? { error: 'too_many_requests', message: tooManyMessage(retryAfterSeconds) });
}

export const tooManyMessage = (seconds: number) =>
  `Too many attempts. Try again in ${seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`}.`;

/** A JSON object body; `optional` lets an empty body stand for {}. */
export function readJsonObject(req: FastifyRequest, optional = false): BodyResult<Record<string, unknown>> {
  const text = bodyText(req);
  if (optional && text.trim() === '') return { ok: true, value: {} };
  if (mediaType(req) !== 'application/json') {
    return { ok: false, status: 415, message: 'The body must be sent as application/json' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, status: 400, message: 'The body is not valid JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, status: 400, message: 'The body must be a JSON object' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

/** A URL-encoded form body; a field given twice is refused. */
export function readForm(req: FastifyRequest): BodyResult<Record<string, string>> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    return { ok: false, status: 415, message: 'The body must be sent as application/x-www-form-urlencoded' };
  }
  const form: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(bodyText(req))) {
    if (Object.prototype.hasOwnProperty.call(form, name))
      return { ok: false, status: 400, message: `The field ${name} is given twice` };
    form[name] = value;
  }
  return { ok: true, value: form };
}

/** One query parameter as text; absent or repeated reads as undefined. */
export function queryText(req: FastifyRequest, name: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}
