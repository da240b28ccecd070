/*
 * Runs a separate Node process that opens one decoder and one recogniser, prints the pids of those
 * two children as a JSON line and then idles. The test reads that line, signals the process and
 * polls the pids until they are gone.
 */
import { spawn } from 'child_process';

// A decoder and a recogniser started by a service that then dies without any clean-up (SIGKILL:
// no handler runs) end with it.

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call throws once the pid no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const SCRIPT = `
const { startRtpAudioDecoder } = require('./rtpAudioDecoder');
const { PocketsphinxRecogniser } = require('./pocketsphinxRecogniser');
(async () => {
  const decoder = await startRtpAudioDecoder({ onPcm() {} });
  const stream = await new PocketsphinxRecogniser().open({ onResult() {} });
  const list = require('child_process').execSync('ps -o pid=,comm= --ppid ' + process.pid).toString();
  const children = list.split('\\n').filter((l) => /ffmpeg|speech-front/.test(l)).map((l) => Number(l.trim().split(' ')[0]));
  console.log(JSON.stringify(children));
  setInterval(() => {}, 1000);
})().catch((e) => { console.error(e); process.exit(1); });
`;

describe('children of the transcriber', () => {
  jest.setTimeout(30000);

  it.each(['SIGKILL', 'SIGTERM'] as const)('end when the service is stopped with %s', async (signal) => {
    const service = spawn(process.execPath, ['--require', 'tsx/cjs', '-e', SCRIPT], {
      cwd: __dirname,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const children = await new Promise<number[]>((resolve, reject) => {
      let out = '';
      service.stdout.on('data', (d) => {
        out += d;
        // Output may arrive in pieces, so parsing waits for the newline that ends the list.
        if (out.includes('\n')) resolve(JSON.parse(out));
      });
      // Once the list has resolved the promise, the exit caused by the kill below rejects nothing.
      service.once('exit', () => reject(new Error('the service stopped early')));
    });
    expect(children.length).toBe(2);
    expect(children.every(alive)).toBe(true);
    service.kill(signal);
    // The children end asynchronously, so they get up to 50 waits of 50 ms, about 2.5 seconds.
    for (let i = 0; i < 50 && children.some(alive); i++) await new Promise((r) => setTimeout(r, 50));
    expect(children.filter(alive)).toEqual([]);
  });
});
