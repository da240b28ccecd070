import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';
import readline from 'readline';
import { childGuardProblem, guarded } from './childGuard';
import type { RecognitionHandlers, RecognitionResult, RecognitionStream, Recogniser } from './recogniser';

export interface PocketsphinxOptions {
  // Our front end over the library, built by scripts/ensure-speech.sh.
  frontEnd: string;
  // Folder with the acoustic model (en-us/), the language model and the dictionary.
  modelDir: string;
  // How long an interim text must hold before it counts as fully stable.
  settleMs?: number;
}

const ROOT = path.resolve(__dirname, '..', '..', '..');
export const DEFAULT_POCKETSPHINX: PocketsphinxOptions = {
  frontEnd: process.env.LOCAL_SPEECH_FRONT_END ?? path.join(ROOT, 'local-services/native/build/speech-front-end'),
  modelDir: process.env.LOCAL_SPEECH_MODEL_DIR ?? '/usr/share/pocketsphinx/model/en-us',
};

interface FrontEndLine {
  type: 'ready' | 'interim' | 'final';
  utterance: number;
  text: string;
  unchangedMs?: number;
  audioMs: number;
}

// The decoder gives no confidence for a partial hypothesis, so stability is measured from its
// behaviour: the share of the last `settleMs` of audio during which the hypothesis stayed this
// text. A word just added scores 0; text that held for the whole window scores 1.
export const stabilityOf = (unchangedMs: number, settleMs: number): number =>
  Math.max(0, Math.min(1, unchangedMs / settleMs));

// pocketsphinx through our streaming front end, one process per stream (about 100 MB each).
export class PocketsphinxRecogniser implements Recogniser {
  constructor(private options: PocketsphinxOptions = DEFAULT_POCKETSPHINX) {}

  // Why this engine cannot run here, or null.
  problem(): string | null {
    try {
      fs.accessSync(this.options.frontEnd, fs.constants.X_OK);
    } catch {
      return `The speech front end ${this.options.frontEnd} is missing: run scripts/ensure-speech.sh`;
    }
    if (!fs.existsSync(path.join(this.options.modelDir, 'en-us')))
      return `No speech model in ${this.options.modelDir}: install pocketsphinx-en-us`;
    return childGuardProblem();
  }

  open(handlers: RecognitionHandlers): Promise<RecognitionStream> {
    const problem = this.problem();
    if (problem) return Promise.reject(new Error(problem));
    const settleMs = this.options.settleMs ?? 1000;
    const child = spawn(...guarded(this.options.frontEnd, [this.options.modelDir]), {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)));
    // A stream closed by us must not report the broken pipe as a failure.
    child.stdin.on('error', () => {});

    let closedByUs = false;
    let ready = false;
    const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));

    return new Promise<RecognitionStream>((resolve, reject) => {
      const fail = (error: Error) => {
        if (!ready) reject(error);
        else if (!closedByUs) handlers.onError?.(error);
      };
      child.once('error', (e) => fail(new Error(`The speech front end could not start: ${e.message}`)));
      child.once('exit', (code, signal) => {
        if (code !== 0 && !closedByUs)
          fail(new Error(`The speech front end stopped (${signal ?? code}): ${stderr.trim() || 'no message'}`));
      });

      const lines = readline.createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        let message: FrontEndLine;
        try {
          message = JSON.parse(line);
        } catch {
          return;
        }
        if (message.type === 'ready') {
          ready = true;
          resolve(stream);
          return;
        }
        const result: RecognitionResult = {
          utterance: message.utterance,
          text: message.text,
          isInterim: message.type === 'interim',
          audioMs: message.audioMs,
        };
        if (result.isInterim) result.stability = stabilityOf(message.unchangedMs ?? 0, settleMs);
        handlers.onResult(result);
      });

      const stream: RecognitionStream = {
        write(pcm) {
          if (!child.stdin.destroyed) child.stdin.write(pcm);
        },
        end() {
          child.stdin.end();
          return exited;
        },
        close() {
          closedByUs = true;
          child.stdin.destroy();
          child.kill('SIGKILL');
        },
      };
    });
  }
}
