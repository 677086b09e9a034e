import type { Context } from '../context.js';
import { tooMany } from '../http/errors.js';

/** Longest password taken anywhere; longer ones are refused before any hashing. */
export const PASSWORD_MAX = 1024;
/** Longest login name: an e-mail address at most. */
export const LOGIN_NAME_MAX = 254;

export interface Attempt {
  /** The pair signed in lately: its hash goes ahead of strangers' guesses. */
  familiar: boolean;
  /** The password was right: the pair starts over and the address becomes familiar. */
  succeeded(): void;
  /** No password was checked (the hash was refused): the attempt does not count. */
  withdrawn(): void;
}

const pairOf = (account: string, address: string) => `${account}\n${address}`;

/**
 * Whoever confirmed a reset owns the account: the failures counted against it (from this address
 * and across addresses) start over, so the new password works at once.
 */
export function clearFailures(ctx: Context, account: string, address: string): void {
  ctx.limiter.clear(`login:pair:${pairOf(account, address)}`);
  ctx.limiter.clear(`login:account:${account}`);
}

export function markFamiliar(ctx: Context, account: string, address: string): void {
  const pair = pairOf(account, address);
  ctx.familiar.clear(pair);
  ctx.familiar.record(pair);
}

/**
 * Counts a password check before it runs, so concurrent guesses cannot exceed a limit; 429
 * when one is reached. The pair (account, address) limit always applies. The wider per-address
 * and per-account limits do not apply to a pair that signed in lately, so neither a crowd of
 * guessers nor a shared address can lock a user out of the address they sign in from.
 */
export function beginPasswordCheck(ctx: Context, account: string, address: string): Attempt {
  const limits = ctx.settings.rateLimits;
  const pair = pairOf(account, address);
  const familiar = ctx.familiar.count(pair) > 0;
  const keys = {
    pair: `login:pair:${pair}`,
    address: `login:address:${address}`,
    account: `login:account:${account}`,
  };
  const taken = ctx.limiter.take([
    { key: keys.pair, limit: limits.loginFailuresPerPair },
    { key: keys.address, limit: familiar ? Infinity : limits.loginFailuresPerAddress },
    { key: keys.account, limit: familiar ? Infinity : limits.loginFailuresPerAccount },
  ]);
  if (!taken.ok) throw tooMany(taken.retryAfterSeconds);
  const giveBackWide = () => {
    ctx.limiter.giveBack(keys.address);
    ctx.limiter.giveBack(keys.account);
  };
  return {
    familiar,
    succeeded() {
      ctx.limiter.clear(keys.pair);
      giveBackWide();
      markFamiliar(ctx, account, address);
    },
    withdrawn() {
      ctx.limiter.giveBack(keys.pair);
      giveBackWide();
    },
  };
}
