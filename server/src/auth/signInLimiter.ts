// Failed passwords, counted per account and per network address: each
// failure slows the next answer a little more, and past a limit further
// tries are refused until the window has passed. A success clears the
// account's count. The counters live in memory here; a deployment with
// several instances gives them a shared store (RateLimiterRedis has the
// same interface).

import { RateLimiterMemory, type RateLimiterAbstract, type RateLimiterRes } from 'rate-limiter-flexible';

export type SignInLimits = {
  /** Failures of one account within the window before further tries are refused. */
  perAccount: number;
  /** Failures from one network address within the window before further tries are refused. */
  perAddress: number;
  windowSeconds: number;
  /** Pause before answering a failure, from the count of failures so far (ms). */
  slowdownMs: (failures: number) => number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 50,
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

export class SignInLimiter {
  readonly limits: SignInLimits;
  private readonly accounts: RateLimiterAbstract;
  private readonly addresses: RateLimiterAbstract;

  constructor(limits: Partial<SignInLimits> = {}) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
    this.accounts = new RateLimiterMemory({
      keyPrefix: 'signin-account',
      points: this.limits.perAccount,
      duration: this.limits.windowSeconds,
    });
    this.addresses = new RateLimiterMemory({
      keyPrefix: 'signin-address',
      points: this.limits.perAddress,
      duration: this.limits.windowSeconds,
    });
  }

  private static spent(res: RateLimiterRes | null, limit: number): number | null {
    return res && res.consumedPoints >= limit ? res.msBeforeNext / 1000 : null;
  }

  /** Throws SignInLimitedError while the account or the address is refused. */
  async check(account: string, address: string): Promise<void> {
    const [byAccount, byAddress] = await Promise.all([this.accounts.get(account), this.addresses.get(address)]);
    const wait =
      SignInLimiter.spent(byAccount, this.limits.perAccount) ?? SignInLimiter.spent(byAddress, this.limits.perAddress);
    if (wait !== null) throw new SignInLimitedError(wait);
  }

  /** Counts a failure, then waits the slowdown it earns. */
  async failed(account: string, address: string): Promise<void> {
    const counts = await Promise.all([this.accounts.penalty(account, 1), this.addresses.penalty(address, 1)]);
    const failures = Math.max(...counts.map((c) => c.consumedPoints));
    const ms = this.limits.slowdownMs(failures);
    if (ms > 0) await pause(ms);
  }

  async succeeded(account: string): Promise<void> {
    await this.accounts.delete(account);
  }

  /**
   * Runs one password check under the limits: refused while limited; a
   * failure (the check throws `isFailure`) is counted and slowed.
   */
  async guard<T>(account: string, address: string, attempt: () => Promise<T>, isFailure: (err: unknown) => boolean) {
    await this.check(account, address);
    try {
      const result = await attempt();
      await this.succeeded(account);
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
