/*
 * Reads the settings from the environment, builds the server, listens and prints where it can be
 * reached. An interrupt or terminate signal closes the app before the process exits, and a failed
 * start exits with code 1.
 */
import path from 'path';
import { createServer } from './server';

// Starts every local service in one process: `npm start` runs this after building the web app.
async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const root = path.resolve(__dirname, '..', '..');
  const { app, media } = await createServer({
    dbFile: process.env.LOCAL_SERVICES_DB ?? path.join(root, 'local-services', 'data', 'local.sqlite'),
    webDir: process.env.WEB_DIR ?? path.join(root, 'dist'),
    media: process.env.LOCAL_MEDIA !== 'off',
  });
  await app.listen({ port, host });
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: ::1 is shown as
  // [::1].
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`Corvle is running at http://${shown}:${port}/`);
  const noMedia = media?.unavailableReason();
  if (media && !noMedia) console.log(`Meeting media: Janus (pid ${media.instance()!.pid}) on loopback`);
  else if (noMedia) console.log(`Meetings open without audio and video: ${noMedia}`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
