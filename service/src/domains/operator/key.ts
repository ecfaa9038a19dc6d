import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../../shared/context';
import { HttpError } from '../../shared/errors';
import { sameText } from '../../shared/passwords';

/** Wrong keys from one client address within the window that lock it, and for how long. */
export const keyAttempts = { limit: 10, windowMs: 10 * 60_000, lockMs: 10 * 60_000 } as const;

/** Addresses kept at most, so that a flood of addresses cannot grow the table without end. */
const maxClients = 10_000;

/**
 * Counts wrong operator keys per client address, on the page and the API alike. A locked address
 * is refused before its key is looked at, so guessing on learns nothing.
 */
export class KeyAttempts {
  private readonly clients = new Map<string, { failures: number[]; lockedUntil: number }>();

  constructor(private readonly now: () => Date) {}

  /** Throws 429 while the address is locked. */
  check(client: string): void {
    const at = this.now().getTime();
    const until = this.clients.get(client)?.lockedUntil ?? 0;
    if (until <= at) return;
    const minutes = Math.ceil((until - at) / 60_000);
    throw new HttpError(
      429,
      `Too many wrong operator keys from this address. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
      undefined,
      { 'Retry-After': String(Math.ceil((until - at) / 1000)) },
    );
  }

  failed(client: string): void {
    const at = this.now().getTime();
    const entry = this.clients.get(client) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((time) => time > at - keyAttempts.windowMs);
    entry.failures.push(at);
    if (entry.failures.length >= keyAttempts.limit) {
      entry.lockedUntil = at + keyAttempts.lockMs;
      entry.failures = [];
    }
    this.clients.delete(client);
    this.clients.set(client, entry);
    if (this.clients.size > maxClients) this.clients.delete(this.clients.keys().next().value as string);
  }

  /** Checks a key given from the address: true when it is the operator key; 429 while locked. */
  accepts(ctx: AppContext, client: string, key: unknown): boolean {
    this.check(client);
    if (typeof key === 'string' && key !== '' && sameText(key, ctx.settings.operatorKey)) return true;
    this.failed(client);
    return false;
  }
}

const attemptsOf = new WeakMap<AppContext, KeyAttempts>();

/** The one count of wrong keys of a service, shared by its page and its API. */
export function keyAttemptsOf(ctx: AppContext): KeyAttempts {
  let attempts = attemptsOf.get(ctx);
  if (!attempts) {
    attempts = new KeyAttempts(ctx.now);
    attemptsOf.set(ctx, attempts);
  }
  return attempts;
}

/** The hook of the operator scope: every request needs the operator key. */
export function operatorKeyHook(ctx: AppContext): (request: FastifyRequest) => Promise<void> {
  const attempts = keyAttemptsOf(ctx);
  return async (request) => {
    if (!attempts.accepts(ctx, request.ip, request.headers['x-operator-key']))
      throw new HttpError(401, 'A valid operator key is required.');
  };
}
