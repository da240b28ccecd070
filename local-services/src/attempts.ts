import type { FastifyRequest } from 'fastify';
import { RateLimiter, type Taken } from './rateLimit';
import type { LocalSettings } from './settings';

// Limits on guessing: every password check (token endpoint, sign-in page, sibling sign-in) and
// every passcode check (guest passage, room read) spends an attempt of its target (the account or
// the room) and of the caller's address. A check that succeeds gives its attempts back, so only
// failures add up. Each server's settings get their own limiters, shared by all its routes.
// Wrong passwords count per account and address, so that nobody can lock an owner out by
// guessing from elsewhere; a guess spread over many addresses runs into the account's overall
// limit, past which the account takes one check per slow interval (the owner waits, at most), and
// addresses the owner signed in from before keep their own pace.
export type AttemptKind = 'password' | 'passcode';

export type Attempt = { ok: true; succeeded: () => void } | { ok: false; retryAfterSeconds: number };

interface Limiters {
  target: Record<AttemptKind, RateLimiter>;
  address: RateLimiter;
  accountTotal: RateLimiter;
  slowLane: RateLimiter;
  known: Map<string, Set<string>>;
}

// Addresses kept per account as known to its owner, and accounts kept.
const KNOWN_PER_ACCOUNT = 16;
const KNOWN_ACCOUNTS = 10_000;

const bySettings = new WeakMap<LocalSettings, Limiters>();

function limitersOf(settings: LocalSettings): Limiters {
  let limiters = bySettings.get(settings);
  if (!limiters) {
    const windowMs = settings.attemptWindowSeconds * 1000;
    limiters = {
      target: {
        password: new RateLimiter({ capacity: settings.signInAttemptsPerAccount, windowMs }),
        passcode: new RateLimiter({ capacity: settings.passcodeAttemptsPerRoom, windowMs }),
      },
      address: new RateLimiter({ capacity: settings.signInAttemptsPerAddress, windowMs }),
      accountTotal: new RateLimiter({ capacity: settings.signInAttemptsPerAccountTotal, windowMs }),
      slowLane: new RateLimiter({ capacity: 1, windowMs: settings.signInSlowIntervalSeconds * 1000 }),
      known: new Map(),
    };
    bySettings.set(settings, limiters);
  }
  return limiters;
}

/** Starts a guess at `target` (an e-mail or a room id); refused when the target or the address is used up. */
export function beginAttempt(settings: LocalSettings, req: FastifyRequest, kind: AttemptKind, target: string): Attempt {
  const limiters = limitersOf(settings);
  const { target: targets, address } = limiters;
  const targetKey = target.trim().toLowerCase();
  const addressKey = req.socket.remoteAddress ?? 'unknown';
  // The address is checked first, so that a caller already refused spends nothing of the target.
  const byAddress = address.take(addressKey);
  if (!byAddress.ok) return byAddress;
  const byTarget: TargetTaken =
    kind === 'password'
      ? passwordTarget(limiters, targetKey, addressKey)
      : withRefund(targets[kind].take(targetKey), () => targets[kind].refund(targetKey));
  if (!byTarget.ok) {
    address.refund(addressKey);
    return byTarget;
  }
  return {
    ok: true,
    succeeded: () => {
      address.refund(addressKey);
      byTarget.refund();
      if (kind === 'password') remember(limiters.known, targetKey, addressKey);
    },
  };
}

type TargetTaken = { ok: true; refund: () => void } | { ok: false; retryAfterSeconds: number };

const withRefund = (taken: Taken, refund: () => void): TargetTaken => (taken.ok ? { ok: true, refund } : taken);

function passwordTarget(limiters: Limiters, account: string, addressKey: string): TargetTaken {
  const { target, accountTotal, slowLane, known } = limiters;
  const pair = `${account}\n${addressKey}`;
  const byPair = target.password.take(pair);
  if (!byPair.ok) return byPair;
  if (known.get(account)?.has(addressKey)) return { ok: true, refund: () => target.password.refund(pair) };
  const byAccount = accountTotal.take(account);
  if (byAccount.ok) {
    return {
      ok: true,
      refund: () => {
        target.password.refund(pair);
        accountTotal.refund(account);
      },
    };
  }
  const slow = slowLane.take(account);
  if (!slow.ok) {
    target.password.refund(pair);
    return slow;
  }
  return { ok: true, refund: () => target.password.refund(pair) };
}

function remember(known: Map<string, Set<string>>, account: string, address: string): void {
  let set = known.get(account);
  if (!set) {
    if (known.size >= KNOWN_ACCOUNTS) known.delete(known.keys().next().value!);
    set = new Set();
    known.set(account, set);
  }
  set.delete(address);
  set.add(address);
  if (set.size > KNOWN_PER_ACCOUNT) set.delete(set.values().next().value!);
}
