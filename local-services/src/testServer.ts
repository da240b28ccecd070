import fs from 'fs';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import { createServer, type LocalServices, type ServerOptions } from './server';

export interface RunningServices extends LocalServices {
  origin: string;
  close: () => Promise<void>;
}

/**
 * Starts local-services on a free loopback port with a fresh in-memory database, and a folder of
 * its own for the media server's raw recordings: another run's files never mix with its own.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<RunningServices> {
  const recordingsDir = options.settings?.recordingsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-rec-test-'));
  const services = await createServer({
    dbFile: ':memory:',
    ...options,
    settings: { recordingsDir, ...options.settings },
  });
  await services.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = services.app.server.address() as AddressInfo;
  return {
    ...services,
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      await services.app.close();
      if (!options.settings?.recordingsDir) fs.rmSync(recordingsDir, { recursive: true, force: true });
    },
  };
}
