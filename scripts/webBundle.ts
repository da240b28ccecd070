// Reads the web export: which scripts the page loads before anything shows, every chunk, their
// raw and gzip sizes, and (from the source maps that build-web.mjs writes) how many bytes each
// package puts in a script. Used by the bench and by the bundle-size guard of `npm test`.
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

export interface ScriptSize {
  file: string;
  raw: number;
  gzip: number;
  /** The brotli copy the export carries beside the script (what most browsers download), 0 if none. */
  brotli: number;
}

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

function sizeOf(webDir: string, file: string): ScriptSize {
  const data = fs.readFileSync(path.join(webDir, file));
  const br = `${path.join(webDir, file)}.br`;
  const brotli = fs.existsSync(br) ? fs.statSync(br).size : 0;
  return { file, raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length, brotli };
}

/** The scripts that index.html itself loads, in order: what the page runs before its first screen. */
export function initialScripts(webDir: string): ScriptSize[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\//, ''));
  if (files.length === 0) throw new Error('index.html loads no script');
  return files.map((file) => sizeOf(webDir, file));
}

/** Every script of the export, the ones loaded on demand included. */
export function allScripts(webDir: string): ScriptSize[] {
  return fs
    .readdirSync(path.join(webDir, JS_DIR))
    .filter((f) => f.endsWith('.js'))
    .map((f) => sizeOf(webDir, path.join(JS_DIR, f)));
}

export const total = (scripts: ScriptSize[]) =>
  scripts.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source-map segment (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source-map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The package a source belongs to: the npm package under node_modules, else our top folder. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source
    .replace(/^\0?[^/]*:/, '')
    .replace(/^\/+/, '')
    .split('/');
  return parts.length > 1 ? `${parts[0]}/` : '(entry)';
}

/** Bytes of a script by package, largest first, read from its source map. */
export function packageSizes(webDir: string, file: string): { name: string; raw: number }[] {
  const text = fs.readFileSync(path.join(webDir, file), 'utf8');
  if (!fs.existsSync(path.join(webDir, `${file}.map`))) return [{ name: `${file} (no source map)`, raw: text.length }];
  const code = text.split('\n');
  const map = JSON.parse(fs.readFileSync(path.join(webDir, `${file}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const bytes = new Map<string, number>();
  const add = (name: string, n: number) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const length = (code[row] ?? '').length;
    let column = 0;
    let owner: string | undefined;
    let from = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      if (owner) add(owner, column - from);
      from = column;
      if (dSource !== undefined) {
        source += dSource;
        owner = packageOf(map.sources[source]);
      } else {
        owner = undefined;
      }
    }
    if (owner) add(owner, length - from);
  });
  return [...bytes].map(([name, raw]) => ({ name, raw })).sort((a, b) => b.raw - a.raw);
}

/** Bytes by package over several scripts, largest first. */
export function packageSizesOf(webDir: string, scripts: ScriptSize[]): { name: string; raw: number }[] {
  const bytes = new Map<string, number>();
  for (const s of scripts) {
    for (const p of packageSizes(webDir, s.file)) bytes.set(p.name, (bytes.get(p.name) ?? 0) + p.raw);
  }
  return [...bytes].map(([name, raw]) => ({ name, raw })).sort((a, b) => b.raw - a.raw);
}
