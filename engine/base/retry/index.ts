// Retries with backoff for the connections that must come back by themselves (the conference
// socket, the media session): the first try soon, each next one later, up to a cap, with some
// jitter so that a room of clients does not retry in step. The clock is handed in, so the timing
// can be tested without waiting.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface BackoffOptions {
  /** Wait before the first try. */
  firstMs: number;
  /** Longest wait between two tries. */
  maxMs: number;
  factor: number;
  /** Share of each wait drawn at random (0 for none). */
  jitter: number;
  /** Stop trying this long after the first failure (Infinity: never). */
  giveUpAfterMs: number;
  random?: () => number;
}

export const DEFAULT_BACKOFF: BackoffOptions = {
  firstMs: 250,
  maxMs: 8000,
  factor: 2,
  jitter: 0.2,
  giveUpAfterMs: Infinity,
};

/** The wait before try number `attempt` (0 is the first). */
export function backoffDelay(attempt: number, options: BackoffOptions): number {
  const plain = Math.min(options.maxMs, options.firstMs * Math.pow(options.factor, Math.max(0, attempt)));
  const random = options.random ?? Math.random;
  return Math.round(plain * (1 - options.jitter * random()));
}

/** Outcome of one try: done, try again, or stop for good (with why). */
export type TryResult = { ok: true } | { ok: false; final?: boolean; reason?: string };

export type RetryState = 'idle' | 'waiting' | 'trying';

export interface RetryListener {
  /** A try is about to start (1 for the first). */
  attempt?(attempt: number): void;
  succeeded?(attempts: number, elapsedMs: number): void;
  /** Stopped without success: a final refusal, or the time ran out. */
  gaveUp?(reason: string): void;
}

// Runs `tryOnce` until it succeeds; one run at a time, `start` again after a success or a stop.
export class Retrier {
  private timer: unknown = null;
  private attempts = 0;
  private startedAt = 0;
  private run = 0;
  state: RetryState = 'idle';

  constructor(
    private tryOnce: () => Promise<TryResult>,
    private listener: RetryListener = {},
    private options: BackoffOptions = DEFAULT_BACKOFF,
    private clock: Clock = systemClock,
  ) {}

  get running(): boolean {
    return this.state !== 'idle';
  }

  /** Begins retrying (the first try after the first wait); nothing when already running. */
  start(): void {
    if (this.running) return;
    this.run++;
    this.attempts = 0;
    this.startedAt = this.clock.now();
    this.wait();
  }

  /** Tries at once instead of waiting out the current pause (the network is back). */
  tryNow(): void {
    if (this.state !== 'waiting') return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    void this.go(this.run);
  }

  stop(): void {
    this.run++;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.state = 'idle';
  }

  private wait(): void {
    this.state = 'waiting';
    const run = this.run;
    const delay = backoffDelay(this.attempts, this.options);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.go(run);
    }, delay);
  }

  private async go(run: number): Promise<void> {
    if (run !== this.run) return;
    this.state = 'trying';
    this.attempts++;
    this.listener.attempt?.(this.attempts);
    let result: TryResult;
    try {
      result = await this.tryOnce();
    } catch (e) {
      result = { ok: false, reason: e instanceof Error ? e.message : String(e) };
    }
    if (run !== this.run) return;
    if (result.ok) {
      this.state = 'idle';
      this.listener.succeeded?.(this.attempts, this.clock.now() - this.startedAt);
      return;
    }
    const outOfTime = this.clock.now() - this.startedAt >= this.options.giveUpAfterMs;
    if (result.final || outOfTime) {
      this.state = 'idle';
      this.listener.gaveUp?.(result.reason ?? (outOfTime ? 'Gave up retrying' : 'Refused'));
      return;
    }
    this.wait();
  }
}
