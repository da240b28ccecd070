/*
 * Runs the processes of a small deployment for tests and takes them down again, one by one or all
 * together. `start` has to keep its order: the instances get the Redis port through their
 * environment, and the balancer's configuration is written from the instances known at that
 * moment. Each start returns only once its port accepts connections, so a caller can connect right
 * away. Redis and the instances keep their ports over a restart, so a test can stop one and bring
 * it back where the others still look for it.
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

// Two conference instances as a deployment has them: one Redis they share rooms through and a
// load balancer (HAProxy, WebSockets included) in front, each a real process on a loopback port.

const root = path.resolve(__dirname, '..', '..');

export async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The server is closed before the number is returned,
  // since a child could not bind the port otherwise.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Polls by connecting: a refused connection means another try after 100 ms, until the timeout. A
 * child that has already exited fails the wait at once with its exit code, instead of using up the
 * 20 seconds.
 */
async function untilListening(port: number, child: ChildProcess, what: string, timeoutMs = 20000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} ended with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > until) throw new Error(`${what} did not listen on ${port}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Resolves once the process is gone. A process ended by a signal keeps `exitCode` null and sets
 * `signalCode`, so both are looked at: waiting for the `exit` event of a child that has already
 * ended would hang.
 */
function stop(child: ChildProcess | undefined, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export class Cluster {
  redis?: ChildProcess;
  redisPort = 0;
  instances: { name: string; port: number; child?: ChildProcess }[] = [];
  haproxy?: ChildProcess;
  /**
   * Stays 0 until `startBalancer` picks a port, so `origin` can be used only after that.
   */
  port = 0;
  /**
   * Made with the object and removed by `stop`. It is the working directory of Redis and holds the
   * HAProxy configuration.
   */
  private dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-scale-'));
  private log: string[] = [];

  constructor(
    readonly secret: string,
    private env: Record<string, string> = {},
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Both streams are piped, so they have to be read: a child that prints a lot would block on a
   * full pipe. The name in front tells the processes apart in the shared log.
   */
  private output(name: string, child: ChildProcess): void {
    const keep = (d: Buffer) =>
      this.log.push(
        ...d
          .toString()
          .split('\n')
          .map((l) => `${name}: ${l}`),
      );
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }

  /** What the processes printed, for a failing test's message. */
  lines(): string {
    return this.log.slice(-60).join('\n');
  }

  async startRedis(): Promise<void> {
    // Chosen on the first start only. Running instances were given this port in their environment,
    // so a Redis that comes back must listen on the same one.
    if (!this.redisPort) this.redisPort = await freePort();
    // Nothing on disk: the test's Redis starts empty and leaves nothing behind.
    this.redis = spawn(
      'redis-server',
      ['--port', String(this.redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { stdio: ['ignore', 'pipe', 'pipe'], cwd: this.dir },
    );
    this.output('redis', this.redis);
    await untilListening(this.redisPort, this.redis, 'redis-server');
  }

  stopRedis(): Promise<void> {
    return stop(this.redis);
  }

  async startInstance(index: number): Promise<void> {
    // A restart reuses the record with its name and port, which keeps the balancer's configuration
    // valid. Only the child process is new.
    const instance = this.instances[index] ?? { name: `i${index}`, port: await freePort() };
    this.instances[index] = instance;
    // The values set here replace those inherited from the test's own environment. The caller's
    // `env` is spread last and so wins over both.
    instance.child = spawn(process.execPath, ['--require', 'tsx/cjs', path.join(root, 'local-services/src/main.ts')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(instance.port),
        HOST: '127.0.0.1',
        WEB_DIR: '',
        LOCAL_MEDIA: 'off',
        LOCAL_SERVICES_DB: ':memory:',
        LOCAL_MEETING_TOKEN_SECRET: this.secret,
        LOCAL_REDIS_URL: `redis://127.0.0.1:${this.redisPort}`,
        ...this.env,
      },
    });
    this.output(instance.name, instance.child);
    await untilListening(instance.port, instance.child, `instance ${instance.name}`);
  }

  /** Ends an instance at once, as a crash would (no seat given back). */
  killInstance(index: number): Promise<void> {
    return stop(this.instances[index].child, 'SIGKILL');
  }

  /**
   * Lists the instances known now, so they must be started first. Each is checked every 300 ms,
   * and a single result is enough to take it out of the rotation or put it back.
   */
  async startBalancer(): Promise<void> {
    this.port = await freePort();
    // Round robin: consecutive connections land on alternate instances; the answer names the
    // instance so a test knows where it landed. A WebSocket is a tunnel once upgraded.
    const servers = this.instances.map((i) => `  server ${i.name} 127.0.0.1:${i.port} check inter 300 fall 1 rise 1`);
    const config = [
      'global',
      '  maxconn 4096',
      'defaults',
      '  mode http',
      '  timeout connect 2s',
      '  timeout client 60s',
      '  timeout server 60s',
      '  timeout tunnel 1h',
      'frontend conference',
      `  bind 127.0.0.1:${this.port}`,
      '  default_backend instances',
      'backend instances',
      '  balance roundrobin',
      '  http-response set-header X-Instance %s',
      ...servers,
      '',
    ].join('\n');
    const file = path.join(this.dir, 'haproxy.cfg');
    fs.writeFileSync(file, config);
    // `-db` keeps HAProxy in the foreground, so the spawned child is the balancer itself and a
    // signal to it ends it.
    this.haproxy = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'pipe', 'pipe'] });
    this.output('haproxy', this.haproxy);
    await untilListening(this.port, this.haproxy, 'haproxy');
  }

  async start(): Promise<void> {
    await this.startRedis();
    await Promise.all([this.startInstance(0), this.startInstance(1)]);
    await this.startBalancer();
  }

  /**
   * Goes from the front to the back. It also works after a start that failed halfway, because a
   * child that is absent or has ended is passed over. The directory goes last, once Redis no
   * longer runs in it.
   */
  async stop(): Promise<void> {
    await stop(this.haproxy);
    await Promise.all(this.instances.map((i) => stop(i.child)));
    await stop(this.redis);
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
