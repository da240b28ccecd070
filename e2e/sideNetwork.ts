import { execFileSync, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './harness';

// A second network namespace inside the media network, for a browser whose network a journey
// cuts for real: a veth pair (SIDE_HOST on this side, the page's end in there) carries its
// traffic, and taking the page's end down stops every packet, media and sockets alike. In there
// the service is reached at 127.0.0.1 as usual, through a small forwarder to this side.
export const SIDE_HOST = 'corvleside0';
const SIDE_PEER = 'corvleside1';
const HOST_ADDRESS = '10.77.0.1';
const PEER_ADDRESS = '10.77.0.2';

const FORWARDER = `
const net = require('net');
const [port, host] = process.argv.slice(1);
net.createServer((c) => {
  const u = net.connect(Number(port), host);
  c.pipe(u); u.pipe(c);
  const end = () => { c.destroy(); u.destroy(); };
  u.on('error', end); c.on('error', end); u.on('close', end); c.on('close', end);
}).listen(Number(port), '127.0.0.1', () => console.log('ready'));
`;

export class SideNetwork {
  private holder: ChildProcess;
  private forwarders: ChildProcess[] = [];
  private servers: net.Server[] = [];
  private wrapper: string;

  /** Makes the namespace and its link; before the media server starts, so it gathers on it too. */
  constructor() {
    this.holder = spawn('unshare', ['--net', 'sleep', 'infinity'], { stdio: 'ignore' });
    const pid = this.holder.pid!;
    const ours = fs.readlinkSync('/proc/self/ns/net');
    for (let i = 0; i < 200 && fs.readlinkSync(`/proc/${pid}/ns/net`) === ours; i++) {
      execFileSync('sleep', ['0.01']);
    }
    execFileSync('ip', ['link', 'add', SIDE_HOST, 'type', 'veth', 'peer', 'name', SIDE_PEER, 'netns', String(pid)]);
    execFileSync('ip', ['addr', 'add', `${HOST_ADDRESS}/30`, 'dev', SIDE_HOST]);
    execFileSync('ip', ['link', 'set', SIDE_HOST, 'up']);
    this.inside('ip', 'link', 'set', 'lo', 'up');
    this.inside('ip', 'addr', 'add', `${PEER_ADDRESS}/30`, 'dev', SIDE_PEER);
    this.inside('ip', 'link', 'set', SIDE_PEER, 'up');
    this.wrapper = path.join(os.tmpdir(), `corvle-side-chromium-${pid}.sh`);
    fs.writeFileSync(this.wrapper, `#!/bin/sh\nexec nsenter --net=/proc/${pid}/ns/net ${findChromium()} "$@"\n`, {
      mode: 0o755,
    });
  }

  private inside(...command: string[]): void {
    execFileSync('nsenter', [`--net=/proc/${this.holder.pid}/ns/net`, ...command]);
  }

  /** Makes 127.0.0.1:`port` in there lead to the service on this side's loopback. */
  async forward(port: number): Promise<void> {
    const server = net.createServer((c) => {
      const u = net.connect(port, '127.0.0.1');
      c.pipe(u);
      u.pipe(c);
      const end = () => (c.destroy(), u.destroy());
      for (const s of [c, u]) s.on('error', end).on('close', end);
    });
    await new Promise<void>((resolve) => server.listen(port, HOST_ADDRESS, resolve));
    this.servers.push(server);
    const forwarder = spawn(
      'nsenter',
      [`--net=/proc/${this.holder.pid}/ns/net`, process.execPath, '-e', FORWARDER, String(port), HOST_ADDRESS],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    this.forwarders.push(forwarder);
    await new Promise<void>((resolve, reject) => {
      forwarder.stdout!.once('data', () => resolve());
      forwarder.once('exit', (code) => reject(new Error(`The forwarder stopped (${code})`)));
    });
  }

  private browser: Browser | null = null;

  /** A phone-sized page in a Chromium whose every packet goes over the side link. */
  async newPage(): Promise<{ context: BrowserContext; page: Page }> {
    this.browser ??= await chromium.launch({ executablePath: this.wrapper, args: CHROMIUM_ARGS });
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    return { context, page: await context.newPage() };
  }

  /** Takes the page's end of the link down: nothing goes either way until `restore`. */
  cut(): void {
    this.inside('ip', 'link', 'set', SIDE_PEER, 'down');
  }

  restore(): void {
    this.inside('ip', 'link', 'set', SIDE_PEER, 'up');
  }

  async close(): Promise<void> {
    await this.browser?.close();
    for (const f of this.forwarders) f.kill();
    for (const s of this.servers) s.close();
    this.holder.kill();
    fs.rmSync(this.wrapper, { force: true });
  }
}
