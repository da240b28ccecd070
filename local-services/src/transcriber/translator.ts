import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// Turns the final text of an utterance into another language. Behind this interface so a
// deployment can use another service.
export interface Translator {
  // Language codes (two letters) that `translate` accepts as targets from `from`.
  targets(from: string): string[];
  translate(text: string, from: string, to: string): Promise<string>;
}

// Apertium's modes, chained where Debian has no direct pair: English to Portuguese goes through
// Spanish (eng-spa, then es-pt), as no English-Portuguese pair is packaged.
const CHAINS: Record<string, Record<string, string[]>> = {
  en: { es: ['eng-spa'], pt: ['eng-spa', 'es-pt'] },
};

function runMode(mode: string, text: string, apertium: string): Promise<string> {
  // The text goes in a file of ours, never on the command line. (apertium reads /dev/stdin,
  // which Node's stdin socket is not.)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-translate-'));
  const input = path.join(dir, 'text');
  fs.writeFileSync(input, text.replace(/\s+/g, ' ').trim() + '\n');
  return new Promise<string>((resolve, reject) => {
    // -u: no marks on unknown words.
    const child = spawn(apertium, ['-u', mode, input], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.once('error', (e) => reject(new Error(`The translator could not start: ${e.message}`)));
    child.once('close', (code) =>
      code === 0 ? resolve(out.trim()) : reject(new Error(`The translator failed (${mode}): ${err.trim() || code}`)),
    );
  }).finally(() => fs.rmSync(dir, { recursive: true, force: true }));
}

export class ApertiumTranslator implements Translator {
  constructor(private apertium = 'apertium') {}

  targets(from: string): string[] {
    return Object.keys(CHAINS[from] ?? {});
  }

  async translate(text: string, from: string, to: string): Promise<string> {
    const chain = CHAINS[from]?.[to];
    if (!chain) throw new Error(`No translation from ${from} to ${to}`);
    let result = text;
    for (const mode of chain) result = await runMode(mode, result, this.apertium);
    return result;
  }
}
