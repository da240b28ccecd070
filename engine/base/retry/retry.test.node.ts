/*
 * Checks the backoff arithmetic and the retry loop on a clock moved by hand, so that a minute of
 * waiting takes no real time. The retrier cases start a Retrier, advance the clock and look at
 * when or how often it tried and how the run ended. They use options without jitter, which makes
 * the moments exact.
 */
import { ManualClock } from '@/test/manualClock';
import { backoffDelay, DEFAULT_BACKOFF, Retrier, type TryResult } from '.';

const plain = { ...DEFAULT_BACKOFF, jitter: 0 };

describe('backoff', () => {
  // Without jitter the wait is 250 times 2 to the power of the attempt: 250 * 8 = 2000 for attempt
  // 3. Attempt 5 reaches the cap exactly with 250 * 32 = 8000, and attempt 12 is held there.
  it.each([
    [0, 250],
    [1, 500],
    [3, 2000],
    [5, 8000],
    [12, 8000],
  ])('try %i waits %i ms', (attempt, ms) => expect(backoffDelay(attempt, plain)).toBe(ms));

  it('draws jitter below the plain wait, never above', () => {
    const opts = { ...DEFAULT_BACKOFF, jitter: 0.2 };
    expect(backoffDelay(2, { ...opts, random: () => 0 })).toBe(1000);
    // The plain wait is 250 * 4 = 1000; the largest draw gives 1000 * (1 - 0.2 * 0.999) = 800.2,
    // rounded to 800.
    expect(backoffDelay(2, { ...opts, random: () => 0.999 })).toBe(800);
  });
});

// A try that answers what the test queued, recording when it ran.
function tries(results: TryResult[], clock: ManualClock) {
  const at: number[] = [];
  const tryOnce = async () => {
    at.push(clock.now());
    // Once the queue is empty each further try fails, which gives the time limit case its endless
    // failures.
    return results.shift() ?? { ok: false };
  };
  return { at, tryOnce };
}

describe('retrier', () => {
  it('tries after each growing wait until a try succeeds, then stops', async () => {
    const clock = new ManualClock();
    const { at, tryOnce } = tries([{ ok: false }, { ok: false }, { ok: false }, { ok: true }], clock);
    const succeeded = jest.fn();
    const r = new Retrier(tryOnce, { succeeded }, plain, clock);
    r.start();
    await clock.advance(60_000);
    // The waits of 250, 500, 1000 and 2000 ms add up to these moments, as the tries take no clock
    // time themselves.
    expect(at).toEqual([250, 750, 1750, 3750]);
    expect(succeeded).toHaveBeenCalledWith(4, 3750);
    expect(r.state).toBe('idle');
    expect(clock.pending()).toEqual([]);
  });

  it('stops at a final refusal, and gives up when its time is out', async () => {
    const clock = new ManualClock();
    const gaveUp = jest.fn();
    const refused = tries([{ ok: false }, { ok: false, final: true, reason: 'gone' }], clock);
    new Retrier(refused.tryOnce, { gaveUp }, plain, clock).start();
    await clock.advance(60_000);
    expect(refused.at).toEqual([250, 750]);
    expect(gaveUp).toHaveBeenLastCalledWith('gone');

    const failing = tries([], clock);
    // The clock has already moved in the first half of this test, so the moments are measured from
    // here.
    const start = clock.now();
    new Retrier(failing.tryOnce, { gaveUp }, { ...plain, giveUpAfterMs: 10_000 }, clock).start();
    await clock.advance(60_000);
    // 250, 750, 1750, 3750, 7750, then 15750 is the first try past the limit.
    expect(failing.at.map((t) => t - start)).toEqual([250, 750, 1750, 3750, 7750, 15750]);
    // Both retriers share this mock: one call for the refusal, one for the time limit.
    expect(gaveUp).toHaveBeenCalledTimes(2);
  });

  it('tries at once when told the network is back, and a stop ends the run', async () => {
    const clock = new ManualClock();
    const { at, tryOnce } = tries([{ ok: false }, { ok: false }, { ok: false }], clock);
    const r = new Retrier(tryOnce, {}, plain, clock);
    r.start();
    await clock.advance(800); // tries at 250 and 750, now waiting 1000 ms
    r.tryNow();
    await clock.advance(0);
    expect(at).toEqual([250, 750, 800]);
    // Without the stop, a fourth try would follow 2000 ms after the third, at 2800.
    r.stop();
    await clock.advance(60_000);
    expect(at).toHaveLength(3);
    expect(r.running).toBe(false);
  });

  it('counts a try that throws as a failed try', async () => {
    const clock = new ManualClock();
    let n = 0;
    const r = new Retrier(
      async () => {
        if (++n === 1) throw new Error('boom');
        return { ok: true };
      },
      {},
      plain,
      clock,
    );
    r.start();
    await clock.advance(1000);
    expect(n).toBe(2);
    expect(r.state).toBe('idle');
  });
});
