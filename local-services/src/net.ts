import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Redirects and links of this server are built on `origin`, not on the Host a request names. */
export function setPublicOrigin(app: FastifyInstance, origin: string): void {
  if (origin) app.decorate('corvlePublicOrigin', origin);
}

/** The origin the caller reached this server at: the configured one, or (locally) the request's. */
export function requestOrigin(req: FastifyRequest): string {
  const configured = (req.server as unknown as { corvlePublicOrigin?: string }).corvlePublicOrigin;
  return configured || `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.');
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * From this machine and addressed to it by a loopback name and this server's port. The Host check
 * keeps out a web page whose own host name was rebound to 127.0.0.1: its requests come from
 * loopback too, but carry that page's host name.
 */
export function isLocalRequest(req: FastifyRequest): boolean {
  if (!isLoopback(req.socket.remoteAddress ?? '')) return false;
  const host = (req.headers.host ?? '').toLowerCase();
  const port = req.socket.localPort;
  return LOOPBACK_NAMES.some((name) => host === `${name}:${port}` || (port === 80 && host === name));
}

/** Answers 403 (and returns false) unless the request is local. */
export function localOnly(req: FastifyRequest, reply: FastifyReply): boolean {
  if (isLocalRequest(req)) return true;
  void reply.code(403).send({ error: 'forbidden', message: 'This path answers only on this machine' });
  return false;
}
