// Token buckets by key: each key may spend `capacity` attempts at once and earns them back
// evenly over `windowMs`. A success can hand its attempt back (refund), so only failures add up,
// while attempts still in flight count, so a burst of parallel guesses cannot slip past the limit.
export interface Limit {
  capacity: number;
  windowMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

export type Taken = { ok: true } | { ok: false; retryAfterSeconds: number };

/** At most this many keys are kept; full buckets (idle keys) go first, then the oldest. */
const MAX_KEYS = 10_000;

export class RateLimiter {
  private buckets = new Map<string, Bucket>();

  constructor(
    private limit: Limit,
    private now: () => number = Date.now,
  ) {}

  private current(key: string): Bucket {
    const now = this.now();
    const { capacity, windowMs } = this.limit;
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: capacity, at: now };
    const earned = ((now - bucket.at) / windowMs) * capacity;
    return { tokens: Math.min(capacity, bucket.tokens + earned), at: now };
  }

  private store(key: string, bucket: Bucket): void {
    this.buckets.delete(key);
    if (bucket.tokens >= this.limit.capacity) return;
    if (this.buckets.size >= MAX_KEYS) this.prune();
    this.buckets.set(key, bucket);
  }

  private prune(): void {
    for (const key of [...this.buckets.keys()]) {
      if (this.current(key).tokens >= this.limit.capacity) this.buckets.delete(key);
    }
    // Still full of active keys: drop the least recently used tenth (Map order is insertion order),
    // so a flood of new keys does not pay for a sweep on every attempt.
    const excess = this.buckets.size - Math.floor(MAX_KEYS * 0.9);
    if (excess > 0) [...this.buckets.keys()].slice(0, excess).forEach((k) => this.buckets.delete(k));
  }

  /** Spends one attempt of every key, or none when any of them is used up. */
  take(...keys: string[]): Taken {
    const buckets = keys.map((key) => this.current(key));
    const short = buckets.filter((b) => b.tokens < 1);
    if (short.length) {
      const wait = Math.max(...short.map((b) => ((1 - b.tokens) / this.limit.capacity) * this.limit.windowMs));
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    }
    keys.forEach((key, i) => this.store(key, { ...buckets[i], tokens: buckets[i].tokens - 1 }));
    return { ok: true };
  }

  /** Gives back an attempt that turned out well. */
  refund(...keys: string[]): void {
    for (const key of keys) {
      const bucket = this.current(key);
      this.store(key, { ...bucket, tokens: Math.min(this.limit.capacity, bucket.tokens + 1) });
    }
  }

  get size(): number {
    return this.buckets.size;
  }
}
