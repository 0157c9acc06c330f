/**
 * Failed log-ins are counted per company, user name and client address, whether or not the user
 * exists, so that guessing a password from one place gets slow while the owner, trying from
 * anywhere else, is not held back at all. No try is refused for good: after a few failures each
 * further try must wait a little longer after the last one, up to a few minutes.
 */

/** Failures allowed without any wait. */
export const freeFailures = 3;
/** The wait after the first failure beyond the free ones; it doubles with each further one. */
export const firstDelayMs = 1000;
export const maxDelayMs = 5 * 60_000;
/** Failures older than this are forgotten. */
export const failureMemoryMs = 15 * 60_000;
/** Keys remembered at most; the longest-unused are forgotten first. */
const maxKeys = 10_000;

/** Who is trying: the failure count and the queue of tries in flight are kept per key. */
export function throttleKey(companyId: number, usernameKey: string, clientAddress: string): string {
  return JSON.stringify([companyId, usernameKey, clientAddress]);
}

/** The wait after the last of `failures` recent failures. */
export function delayAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(maxDelayMs, firstDelayMs * 2 ** (failures - freeFailures));
}

export class LoginThrottle {
  private readonly now: () => number;
  /** Per key, the times of the recent failures, oldest first. Map order: least recently used first. */
  private readonly failures = new Map<string, number[]>();
  /** Per key, the end of the last try in flight, which the next try waits for. */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor(now: () => number) {
    this.now = now;
  }

  /**
   * Runs one try after the tries of the same key already in flight have ended. Tries sent all at
   * once are so judged one after another, each seeing the failures before it, and parallel tries
   * with the right password all succeed instead of counting against each other.
   */
  async oneAtATime<T>(key: string, attempt: () => Promise<T>): Promise<T> {
    const before = this.inFlight.get(key) ?? Promise.resolve();
    const mine = before.then(attempt, attempt);
    const settled = mine.then(
      () => undefined,
      () => undefined,
    );
    this.inFlight.set(key, settled);
    try {
      return await mine;
    } finally {
      if (this.inFlight.get(key) === settled) this.inFlight.delete(key);
    }
  }

  /** Milliseconds until this key may try again, or 0 when it may try now. */
  waitBeforeNextTry(key: string): number {
    const recent = this.recentFailures(key);
    const last = recent.at(-1);
    if (last === undefined) return 0;
    return Math.max(0, last + delayAfter(recent.length) - this.now());
  }

  recordFailure(key: string): void {
    const recent = this.recentFailures(key);
    recent.push(this.now());
    this.failures.delete(key);
    this.failures.set(key, recent);
    if (this.failures.size > maxKeys) {
      const oldest = this.failures.keys().next();
      if (oldest.done !== true) this.failures.delete(oldest.value);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recentFailures(key: string): number[] {
    const since = this.now() - failureMemoryMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}

/**
 * Addresses that a log-in succeeded from lately. Their password checks wait in a lane that goes
 * first, so the owner's own phone gets in during a crowd of tries from everywhere else.
 */
export class KnownClients {
  private readonly now: () => number;
  private readonly keepMs: number;
  private readonly max: number;
  /** Per address, its last successful log-in. Map order: the longest ago first. */
  private readonly lastSuccess = new Map<string, number>();

  constructor(now: () => number, keepMs = 30 * 24 * 60 * 60_000, max = 1000) {
    this.now = now;
    this.keepMs = keepMs;
    this.max = max;
  }

  remember(address: string): void {
    this.lastSuccess.delete(address);
    this.lastSuccess.set(address, this.now());
    if (this.lastSuccess.size > this.max) {
      const oldest = this.lastSuccess.keys().next();
      if (oldest.done !== true) this.lastSuccess.delete(oldest.value);
    }
  }

  has(address: string): boolean {
    const at = this.lastSuccess.get(address);
    return at !== undefined && this.now() - at < this.keepMs;
  }
}
