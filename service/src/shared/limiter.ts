import { HttpError } from './errors';

export type LimitRule = {
  /** Events of one key within the window that lock it. */
  limit: number;
  /** How long an event counts, in seconds. */
  windowSeconds: number;
  /** How long a lock lasts, in seconds. */
  lockSeconds: number;
  /** Counters kept at most; past that the least recently counted one is forgotten. */
  capacity: number;
};

type Counter = { count: number; since: number };

type Link<V> = { key: string; value: V; newer: Link<V> | null; older: Link<V> | null };

/**
 * A map that keeps its keys in the order they were last set, with the oldest at hand: every
 * operation costs the same however many keys it holds. (A JS Map keeps that order too, but
 * taking its first key after many deletions walks over the holes they leave.)
 */
class RecencyMap<V> {
  private readonly links = new Map<string, Link<V>>();
  private oldest: Link<V> | null = null;
  private newest: Link<V> | null = null;

  get size(): number {
    return this.links.size;
  }

  get(key: string): V | undefined {
    return this.links.get(key)?.value;
  }

  /** Sets the key's value and makes it the newest. */
  set(key: string, value: V): void {
    this.delete(key);
    const link: Link<V> = { key, value, newer: null, older: this.newest };
    if (this.newest) this.newest.newer = link;
    else this.oldest = link;
    this.newest = link;
    this.links.set(key, link);
  }

  delete(key: string): void {
    const link = this.links.get(key);
    if (!link) return;
    this.links.delete(key);
    if (link.older) link.older.newer = link.newer;
    else this.oldest = link.newer;
    if (link.newer) link.newer.older = link.older;
    else this.newest = link.older;
  }

  /** The key set longest ago, with its value. */
  first(): { key: string; value: V } | null {
    return this.oldest && { key: this.oldest.key, value: this.oldest.value };
  }
}

/**
 * Counts events per key in a fixed window and locks a key that reaches the limit.
 *
 * Its memory is bounded and each event costs the same however full it is: counters are kept in
 * the order they were last counted, so the least recently counted one is at hand to forget.
 * Locks are kept apart from the counters and are never forgotten before they end; as every lock
 * of one limiter lasts alike, they are kept in the order they end, and the ended ones are taken
 * from the front. A flood of new keys can only push out counters that lock nothing.
 */
export class Limiter {
  private readonly counters = new RecencyMap<Counter>();
  private readonly locks = new RecencyMap<number>();

  constructor(private readonly rule: LimitRule) {}

  /** Milliseconds left of the key's lock at `at`, 0 when it is not locked. */
  lockedFor(key: string, at: number): number {
    this.endLocks(at);
    const until = this.locks.get(key);
    return until === undefined ? 0 : until - at;
  }

  /** Counts one event of the key; true when it has now reached the limit and is locked. */
  count(key: string, at: number): boolean {
    this.endLocks(at);
    const windowMs = this.rule.windowSeconds * 1000;
    const known = this.counters.get(key);
    const counter = known && at - known.since < windowMs ? known : { count: 0, since: at };
    counter.count += 1;
    if (counter.count >= this.rule.limit) {
      this.counters.delete(key);
      this.locks.set(key, at + this.rule.lockSeconds * 1000);
      return true;
    }
    this.counters.set(key, counter);
    if (this.counters.size > this.rule.capacity) this.counters.delete(this.counters.first()!.key);
    return false;
  }

  /** Events of the key counted within the window (0 once it has ended or was forgotten). */
  counted(key: string, at: number): number {
    const counter = this.counters.get(key);
    return counter && at - counter.since < this.rule.windowSeconds * 1000 ? counter.count : 0;
  }

  /**
   * Takes back one event counted at `at`: a lock that event set (`count` answered true) is lifted,
   * the key one short of the limit again; else the count is one less.
   */
  takeBack(key: string, at: number, lockedByIt: boolean): void {
    if (lockedByIt) {
      this.locks.delete(key);
      this.counters.set(key, { count: this.rule.limit - 1, since: at });
      return;
    }
    const counter = this.counters.get(key);
    if (counter && counter.count > 0) counter.count -= 1;
  }

  /** Forgets the key's count (not its lock). */
  forget(key: string): void {
    this.counters.delete(key);
  }

  /** Counters and locks held now. */
  get size(): { counters: number; locks: number } {
    return { counters: this.counters.size, locks: this.locks.size };
  }

  private endLocks(at: number): void {
    for (let lock = this.locks.first(); lock && lock.value <= at; lock = this.locks.first())
      this.locks.delete(lock.key);
  }
}

/** A 429 that names what was refused and how long to wait, also as Retry-After. */
export function tooMany(what: string, waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, `${what} Please try again in ${waitText(seconds)}.`, undefined, {
    'Retry-After': String(seconds),
  });
}

/**
 * One limit on an action: `check` refuses while the key is locked, `count` counts an event and
 * refuses the event that reaches the limit when `refuseAtLimit` is set.
 */
export class ActionLimit {
  private readonly limiter: Limiter;

  constructor(
    rule: LimitRule,
    /** The first sentence of the refusal: "Too many password-reset requests." */
    private readonly refusal: string,
    private readonly now: () => Date,
  ) {
    this.limiter = new Limiter(rule);
  }

  /** Throws 429 while the key is locked. */
  check(key: string): void {
    const left = this.limiter.lockedFor(key, this.now().getTime());
    if (left > 0) throw tooMany(this.refusal, left);
  }

  /** Counts an event of the key. */
  count(key: string): void {
    this.limiter.count(key, this.now().getTime());
  }
}

/** "45 seconds", "1 minute", "15 minutes". */
function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
