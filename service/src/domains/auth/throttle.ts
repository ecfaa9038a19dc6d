import { Limiter, tooMany } from '../../shared/limiter';
import type { ThrottleSettings } from '../../shared/settings';

const refusal = 'Too many sign-in attempts.';

/** One sign-in as the throttle counted it. */
export type CountedAttempt = {
  account: string;
  client: string;
  at: number;
  /** Which locks counting it set. */
  locked: { pair: boolean; client: boolean };
};

/**
 * Counts failed sign-ins (wrong passwords and authenticator codes) the way a well-kept service
 * does, so that the limits slow a guesser without locking out the customers:
 * - wrong guesses lock the pair of account and client address, so the owner can still sign in
 *   from their own device while someone elsewhere guesses;
 * - an account guessed at from many addresses is slowed, each further sign-in of it waiting a
 *   little longer (doubling from one second up to the longest wait), never locked;
 * - an address that fails very often (many accounts, say) is locked; the limit is high enough
 *   for the many customers behind one proxy or mobile carrier.
 * Only failed sign-ins count here: reset requests and registrations have limits of their own.
 *
 * An attempt is counted as a failure when it starts, before its password is checked, and taken
 * back when it turns out not to be one: guesses sent in parallel cannot all pass the check before
 * the first of them is counted.
 */
export class SignInThrottle {
  private readonly pairs: Limiter;
  private readonly accounts: Limiter;
  private readonly clients: Limiter;

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => Date,
  ) {
    const { windowSeconds, lockSeconds, capacity } = settings;
    this.pairs = new Limiter({ limit: settings.pairLimit, windowSeconds, lockSeconds, capacity });
    // Never reached: the account-wide count only slows, it locks nothing.
    this.accounts = new Limiter({ limit: Infinity, windowSeconds, lockSeconds, capacity });
    this.clients = new Limiter({ limit: settings.clientLimit, windowSeconds, lockSeconds, capacity });
  }

  /** Throws 429 while the pair of account and client, or the client, is locked. */
  check(account: string, client: string): void {
    const at = this.now().getTime();
    const left = Math.max(
      this.pairs.lockedFor(pairKey(account, client), at),
      this.clients.lockedFor(client, at),
    );
    if (left > 0) throw tooMany(refusal, left);
  }

  /** How long a sign-in of the account waits before its password is checked, in milliseconds. */
  delayMs(account: string): number {
    const failures = this.accounts.counted(accountKey(account), this.now().getTime());
    const over = failures - this.settings.accountLimit;
    if (over < 0) return 0;
    return Math.min(this.settings.maxDelaySeconds, 2 ** over) * 1000;
  }

  /** Counts an attempt as a failure of the pair, the account and the client, until taken back. */
  begin(account: string, client: string): CountedAttempt {
    const at = this.now().getTime();
    const pair = this.pairs.count(pairKey(account, client), at);
    this.accounts.count(accountKey(account), at);
    return { account, client, at, locked: { pair, client: this.clients.count(client, at) } };
  }

  /** The attempt was no failure (the request that asks for the code): its counts are taken back. */
  withdraw(attempt: CountedAttempt): void {
    const { account, client, at, locked } = attempt;
    this.pairs.takeBack(pairKey(account, client), at, locked.pair);
    this.accounts.takeBack(accountKey(account), at, false);
    this.clients.takeBack(client, at, locked.client);
  }

  /** A successful sign-in is taken back, and clears the pair's count; the account-wide count runs out with its window. */
  succeeded(attempt: CountedAttempt): void {
    this.withdraw(attempt);
    this.pairs.forget(pairKey(attempt.account, attempt.client));
  }
}

const accountKey = (account: string) => account.trim().toLowerCase();
const pairKey = (account: string, client: string) => `${accountKey(account)}\n${client}`;
