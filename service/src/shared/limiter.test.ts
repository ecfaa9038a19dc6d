/*
 * Drives Limiter with times passed in as milliseconds, so windows and locks of minutes end without
 * waiting. The tests share one rule, the last with capacities of its own: there real time is
 * measured, to show that a larger full store does not slow counting.
 */
import { Limiter } from './limiter';

const rule = { limit: 3, windowSeconds: 60, lockSeconds: 600, capacity: 1000 };

describe('the bounded limiter', () => {
  it('locks a key at the limit within the window, and forgets counts once the window is over', () => {
    const limiter = new Limiter(rule);
    expect([limiter.count('a', 0), limiter.count('a', 1000)]).toEqual([false, false]);
    expect(limiter.count('a', 61_000)).toBe(false); // the window of the first two ended
    expect(limiter.count('a', 62_000)).toBe(false);
    // Third event since the window restarted at 61,000, so the lock runs to 63,000 + 600,000 =
    // 663,000, and at that very moment it is over.
    expect(limiter.count('a', 63_000)).toBe(true);
    expect(limiter.lockedFor('a', 63_000)).toBe(600_000);
    expect(limiter.lockedFor('a', 663_000)).toBe(0);
    expect(limiter.lockedFor('b', 63_000)).toBe(0);
  });

  it('keeps a lock through a flood that pushes out every counter, and stays within its capacity', () => {
    const limiter = new Limiter(rule);
    for (let n = 0; n < 3; n += 1) limiter.count('locked', 0);
    limiter.count('half-counted', 0);
    for (let n = 0; n < 50_000; n += 1) limiter.count(`flood-${n}`, 1000);
    expect(limiter.size).toEqual({ counters: 1000, locks: 1 });
    expect(limiter.lockedFor('locked', 2000)).toBe(598_000);
    // Only counters that lock nothing were forgotten.
    expect(limiter.counted('half-counted', 2000)).toBe(0);
    // Ended locks leave the store.
    expect(limiter.lockedFor('locked', 600_000)).toBe(0);
    // Reading size removes nothing: the lockedFor call just above dropped the lock that ended at
    // 600,000.
    expect(limiter.size.locks).toBe(0);
  });

  it('costs the same per counted event however large and full its store is', () => {
    /** Microseconds per event of a flood of new keys into a full store of that capacity. */
    const costWhenFull = (capacity: number) => {
      const limiter = new Limiter({ ...rule, capacity });
      for (let n = 0; n < capacity; n += 1) limiter.count(`fill-${n}`, 0);
      const events = 100_000;
      const started = performance.now();
      for (let n = 0; n < events; n += 1) limiter.count(`flood-${n}`, 0);
      expect(limiter.size.counters).toBe(capacity);
      return ((performance.now() - started) * 1000) / events;
    };
    const small = Math.min(costWhenFull(1_000), costWhenFull(1_000));
    const large = Math.min(costWhenFull(100_000), costWhenFull(100_000));
    // The large store holds 100 times as many keys, so a cost in proportion to size would far
    // exceed five times; the 2 microseconds leave room for noise when both figures are tiny.
    expect(large).toBeLessThan(small * 5 + 2);
  });
});
