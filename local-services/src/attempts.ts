import type { FastifyRequest } from 'fastify';
import { RateLimiter } from './rateLimit';
import type { LocalSettings } from './settings';

// Limits on guessing: every password check (token endpoint, sign-in page, sibling sign-in) and
// every passcode check (guest passage, room read) spends an attempt of its target (the account or
// the room) and of the caller's address. A check that succeeds gives its attempts back, so only
// failures add up. Each server's settings get their own limiters, shared by all its routes.
export type AttemptKind = 'password' | 'passcode';

export type Attempt = { ok: true; succeeded: () => void } | { ok: false; retryAfterSeconds: number };

interface Limiters {
  target: Record<AttemptKind, RateLimiter>;
  address: RateLimiter;
}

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
    };
    bySettings.set(settings, limiters);
  }
  return limiters;
}

/** Starts a guess at `target` (an e-mail or a room id); refused when the target or the address is used up. */
export function beginAttempt(settings: LocalSettings, req: FastifyRequest, kind: AttemptKind, target: string): Attempt {
  const { target: targets, address } = limitersOf(settings);
  const targetKey = target.trim().toLowerCase();
  const addressKey = req.socket.remoteAddress ?? 'unknown';
  // The address is checked first, so that a caller already refused spends nothing of the target.
  const byAddress = address.take(addressKey);
  if (!byAddress.ok) return byAddress;
  const byTarget = targets[kind].take(targetKey);
  if (!byTarget.ok) {
    address.refund(addressKey);
    return byTarget;
  }
  return {
    ok: true,
    succeeded: () => {
      address.refund(addressKey);
      targets[kind].refund(targetKey);
    },
  };
}
