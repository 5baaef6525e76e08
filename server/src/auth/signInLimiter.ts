// Failed passwords, counted as OWASP advises against guessing without
// letting anyone lock a member out:
//   - per account and network address together: past a limit, that address
//     is refused for that account until the window has passed;
//   - per network address over every account: past a limit, the address is
//     refused;
//   - per account alone: never a refusal, only a slowdown — each failure of
//     the account is answered a little later than the one before, so
//     guesses spread over many addresses stay slow, while the right password
//     from an address that has not failed is neither refused nor slowed.
// A success clears the counts of the account and of that address for it.
// With Redis the counts are kept there, so every instance sees them (with
// this instance's memory standing in while Redis is away); without it, in
// memory.

import type { Redis } from 'ioredis';
import {
  RateLimiterMemory,
  RateLimiterRedis,
  type RateLimiterAbstract,
  type RateLimiterRes,
} from 'rate-limiter-flexible';

export type SignInLimits = {
  /** Failures of one account from one network address within the window before that address is refused for it. */
  perAccountAndAddress: number;
  /** Failures from one network address within the window, over every account, before it is refused. */
  perAddress: number;
  windowSeconds: number;
  /** Pause before answering a failure, from the account's failures so far (ms). */
  slowdownMs: (failures: number) => number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccountAndAddress: 10,
  perAddress: 100,
  windowSeconds: 15 * 60,
  slowdownMs: (failures) => Math.min(250 * 2 ** (failures - 1), 4000),
};

export class SignInLimitedError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super(`Too many failed sign-ins. Try again in ${Math.max(1, Math.ceil(retryAfterSeconds / 60))} minutes.`);
    this.name = 'SignInLimitedError';
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The failures of an account counted for its slowdown only: no limit is ever reached. */
const UNLIMITED = Number.MAX_SAFE_INTEGER;

export class SignInLimiter {
  readonly limits: SignInLimits;
  private readonly pairs: RateLimiterAbstract;
  private readonly addresses: RateLimiterAbstract;
  private readonly accounts: RateLimiterAbstract;

  /** `redis`: where the counts are shared, under keys starting with `prefix`. */
  constructor(limits: Partial<SignInLimits> = {}, redis: Redis | null = null, prefix = 'mirvo:') {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
    const counter = (keyPrefix: string, points: number): RateLimiterAbstract => {
      const options = { keyPrefix, points, duration: this.limits.windowSeconds };
      const memory = new RateLimiterMemory(options);
      if (!redis) return memory;
      return new RateLimiterRedis({
        ...options,
        keyPrefix: `${prefix}${keyPrefix}`,
        storeClient: redis,
        rejectIfRedisNotReady: true,
        insuranceLimiter: memory,
      });
    };
    this.pairs = counter('signin-account-address', this.limits.perAccountAndAddress);
    this.addresses = counter('signin-address', this.limits.perAddress);
    this.accounts = counter('signin-account', UNLIMITED);
  }

  private static spent(res: RateLimiterRes | null, limit: number): number | null {
    return res && res.consumedPoints >= limit ? res.msBeforeNext / 1000 : null;
  }

  private static pair(account: string, address: string): string {
    return `${address}\n${account}`;
  }

  /** Throws SignInLimitedError while the address is refused, for this account or for all. */
  async check(account: string, address: string): Promise<void> {
    const [byPair, byAddress] = await Promise.all([
      this.pairs.get(SignInLimiter.pair(account, address)),
      this.addresses.get(address),
    ]);
    const wait =
      SignInLimiter.spent(byPair, this.limits.perAccountAndAddress) ??
      SignInLimiter.spent(byAddress, this.limits.perAddress);
    if (wait !== null) throw new SignInLimitedError(wait);
  }

  /** Counts a failure, then waits the slowdown the account's failures earn. */
  async failed(account: string, address: string): Promise<void> {
    const [, , byAccount] = await Promise.all([
      this.pairs.penalty(SignInLimiter.pair(account, address), 1),
      this.addresses.penalty(address, 1),
      this.accounts.penalty(account, 1),
    ]);
    const ms = this.limits.slowdownMs(byAccount.consumedPoints);
    if (ms > 0) await pause(ms);
  }

  async succeeded(account: string, address: string): Promise<void> {
    await Promise.all([this.accounts.delete(account), this.pairs.delete(SignInLimiter.pair(account, address))]);
  }

  /**
   * Runs one password check under the limits: refused while limited; a
   * failure (the check throws `isFailure`) is counted and slowed.
   */
  async guard<T>(account: string, address: string, attempt: () => Promise<T>, isFailure: (err: unknown) => boolean) {
    await this.check(account, address);
    try {
      const result = await attempt();
      await this.succeeded(account, address);
      return result;
    } catch (err) {
      if (isFailure(err)) await this.failed(account, address);
      throw err;
    }
  }
}

/** The network address of a request, for the per-address count. */
export function clientAddress(req: { socket: { remoteAddress?: string } }): string {
  return req.socket.remoteAddress ?? 'unknown';
}
