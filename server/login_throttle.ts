import type { Db } from './database.ts';

/**
 * Failed log-ins are counted per company and user name, whether or not the user exists, so that
 * guessing a password is slow and the refusal tells nothing about which names exist.
 */

export const maxFailedLogins = 5;
export const failedLoginWindowMs = 15 * 60_000;

export class LoginThrottle {
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
  }

  /** Milliseconds until this user name may try again, or 0 when it may try now. */
  waitBeforeNextTry(companyId: number, usernameKey: string): number {
    const at = this.now();
    const failures = this.db
      .prepare<[number, string, number], { failed_at: number }>(
        `SELECT failed_at FROM login_failures
         WHERE company_id = ? AND username_key = ? AND failed_at > ?
         ORDER BY failed_at DESC LIMIT ${maxFailedLogins}`,
      )
      .all(companyId, usernameKey, at - failedLoginWindowMs);
    const oldestCounted = failures[maxFailedLogins - 1];
    if (oldestCounted === undefined) return 0;
    return Math.max(0, oldestCounted.failed_at + failedLoginWindowMs - at);
  }

  recordFailure(companyId: number, usernameKey: string): void {
    const at = this.now();
    this.db
      .prepare<[number]>('DELETE FROM login_failures WHERE failed_at <= ?')
      .run(at - failedLoginWindowMs);
    this.db
      .prepare<[number, string, number]>(
        'INSERT INTO login_failures (company_id, username_key, failed_at) VALUES (?, ?, ?)',
      )
      .run(companyId, usernameKey, at);
  }

  clear(companyId: number, usernameKey: string): void {
    this.db
      .prepare<[number, string]>(
        'DELETE FROM login_failures WHERE company_id = ? AND username_key = ?',
      )
      .run(companyId, usernameKey);
  }
}
