import { HttpError } from '../../errors';

export type ThrottleSettings = {
  /** How long a failure counts, in seconds. */
  windowSeconds: number;
  /** Failures of one account within the window that lock it. */
  accountLimit: number;
  /** Failures from one client address within the window that lock it. */
  clientLimit: number;
  /** How long a lock lasts, in seconds. */
  lockSeconds: number;
};

type Entry = { failures: number[]; lockedUntil: number };

/** Keys kept at most, so that a flood of addresses cannot grow the table without end. */
const maxEntries = 50_000;

/**
 * Counts failed sign-ins per account and per client address. After too many within the window
 * the account or address is refused for a while, before any password is checked.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => Date,
  ) {}

  /** Throws 429 while the account or the client is locked. */
  check(account: string, client: string): void {
    const at = this.now().getTime();
    const until = Math.max(
      this.lockedUntil(accountKey(account), at),
      this.lockedUntil(clientKey(client), at),
    );
    if (until > at) {
      const seconds = Math.ceil((until - at) / 1000);
      throw new HttpError(
        429,
        `Too many sign-in attempts. Please try again in ${waitText(seconds)}.`,
        undefined,
        {
          'Retry-After': String(seconds),
        },
      );
    }
  }

  /** Counts a wrong password or code against the account and the client. */
  failed(account: string, client: string): void {
    const at = this.now().getTime();
    this.count(accountKey(account), this.settings.accountLimit, at);
    this.count(clientKey(client), this.settings.clientLimit, at);
  }

  /** A successful sign-in clears the account's count. */
  succeeded(account: string): void {
    this.entries.delete(accountKey(account));
  }

  private lockedUntil(key: string, at: number): number {
    const entry = this.entries.get(key);
    return entry && entry.lockedUntil > at ? entry.lockedUntil : 0;
  }

  private count(key: string, limit: number, at: number): void {
    const since = at - this.settings.windowSeconds * 1000;
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((time) => time > since);
    entry.failures.push(at);
    if (entry.failures.length >= limit) {
      entry.lockedUntil = at + this.settings.lockSeconds * 1000;
      entry.failures = [];
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > maxEntries) this.forgetOldest();
  }

  /** Drops entries with nothing left to count, or else the least recently touched one. */
  private forgetOldest(): void {
    const at = this.now().getTime();
    const since = at - this.settings.windowSeconds * 1000;
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= at && entry.failures.every((time) => time <= since)) this.entries.delete(key);
    }
    if (this.entries.size > maxEntries) this.entries.delete(this.entries.keys().next().value as string);
  }
}

const accountKey = (account: string) => `account:${account.trim().toLowerCase()}`;
const clientKey = (client: string) => `client:${client}`;

/** "45 seconds", "1 minute", "15 minutes". */
function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
