import { Limiter, tooMany } from '../../limiter';

export type ThrottleSettings = {
  /** How long a failure counts, in seconds. */
  windowSeconds: number;
  /** Failures of one account from one client address within the window that lock that pair. */
  pairLimit: number;
  /** Failures of one account from every address within the window after which its sign-ins wait. */
  accountLimit: number;
  /** The longest such wait, in seconds. */
  maxDelaySeconds: number;
  /** Failed sign-ins from one client address within the window that lock the address. */
  clientLimit: number;
  /** How long a locked pair or address is refused, in seconds. */
  lockSeconds: number;
  /** Counters each of the throttle's stores keeps at most. */
  capacity: number;
};

const refusal = 'Too many sign-in attempts.';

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

  /** Counts a wrong password or code against the pair, the account and the client. */
  failed(account: string, client: string): void {
    const at = this.now().getTime();
    this.pairs.count(pairKey(account, client), at);
    this.accounts.count(accountKey(account), at);
    this.clients.count(client, at);
  }

  /** A successful sign-in clears the pair's count (the account-wide one runs out with its window). */
  succeeded(account: string, client: string): void {
    this.pairs.forget(pairKey(account, client));
  }
}

const accountKey = (account: string) => account.trim().toLowerCase();
const pairKey = (account: string, client: string) => `${accountKey(account)}\n${client}`;
