/*
 * Gives tests a running server to call over HTTP, together with its origin and a way to shut it
 * down.
 */
import type { AddressInfo } from 'net';
import { createServer, type LocalServices, type ServerOptions } from './server';

export interface RunningServices extends LocalServices {
  origin: string;
  close: () => Promise<void>;
}

/** Starts local-services on a free loopback port with a fresh in-memory database. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<RunningServices> {
  // Spread last, so a caller's dbFile wins.
  const services = await createServer({ dbFile: ':memory:', ...options });
  await services.app.listen({ port: 0, host: '127.0.0.1' });
  // The real port is known only after listen.
  const { port } = services.app.server.address() as AddressInfo;
  return { ...services, origin: `http://127.0.0.1:${port}`, close: () => services.app.close() };
}
