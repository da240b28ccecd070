/*
 * Checks which copy of a file the server sends and how long browsers may keep it. A small export
 * is written to a temporary folder once, and each case starts its own server on that folder, sends
 * one request and closes it again. The cases therefore share files but no server state.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import { createServer } from './server';

// The web export as a web host serves it: hashed scripts are kept by the browser, pages are
// checked on every load, compressed copies go to browsers that take them.
describe('the web app', () => {
  // Created while the tests are being collected, because script is derived from it; the files
  // follow in beforeAll.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-web-'));
  const script = path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js');
  beforeAll(() => {
    fs.mkdirSync(path.dirname(script), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    fs.writeFileSync(script, 'console.log(1);');
    // The compressed copies sit beside the script under its full name plus .gz or .br.
    fs.writeFileSync(`${script}.gz`, zlib.gzipSync('console.log(1);'));
    fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync('console.log(1);'));
    fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['brotli to a browser that takes it', 'gzip, deflate, br, zstd', 'br', zlib.brotliDecompressSync],
    ['gzip to one that does not', 'gzip, deflate', 'gzip', zlib.gunzipSync],
    ['the plain script to one that takes neither', '', undefined, (b: Buffer) => b],
  ])('sends %s', async (_name, accept, encoding, decode) => {
    // The in-memory database leaves nothing behind between cases.
    const services = await createServer({ dbFile: ':memory:', webDir: dir });
    try {
      // inject passes the request straight to the app, so no port is opened.
      const res = await services.app.inject({
        method: 'GET',
        url: '/_expo/static/js/web/index-0123abcd.js',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(res.statusCode).toBe(200);
      // For the plain script undefined is expected: the header must be absent.
      expect(res.headers['content-encoding']).toBe(encoding);
      // Decoding the raw bytes proves the body really has the encoding its header names.
      expect(decode(res.rawPayload).toString()).toBe('console.log(1);');
    } finally {
      await services.app.close();
    }
  });

  it.each([
    ['a hashed script', '/_expo/static/js/web/index-0123abcd.js', {}, 'public, max-age=31536000, immutable'],
    [
      'its compressed copy',
      '/_expo/static/js/web/index-0123abcd.js',
      { 'accept-encoding': 'gzip' },
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', {}, 'public, max-age=0'],
    ['a room link', '/room/abc', { accept: 'text/html' }, 'public, max-age=0'],
    ['an unhashed file', '/metadata.json', {}, 'public, max-age=0'],
  ])('sends %s with its cache rule', async (_name, url, headers, cache) => {
    const services = await createServer({ dbFile: ':memory:', webDir: dir });
    try {
      const res = await services.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
    } finally {
      // Runs even when an expectation fails, so no server outlives its case.
      await services.app.close();
    }
  });
});
