import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';

/**
 * Session identifiers are 256 random bits handed to the app once; only their SHA-256 is stored,
 * so a copy of the database opens no session. A session ends after `idleMinutes` without use, and
 * a user keeps at most `sessionsPerUser`: a log-in beyond them ends the oldest.
 */

/** Enough for the owner's phone, tablet and a browser or two, but no pile-up of forgotten ones. */
export const sessionsPerUser = 5;

export interface SessionUser {
  userId: number;
  companyId: number;
}

export function hashSessionId(sessionId: string): string {
  return createHash('sha256').update(sessionId, 'utf8').digest('hex');
}

export class SessionStore {
  private readonly db: Db;
  private readonly idleMs: number;
  private readonly now: () => number;

  constructor(db: Db, idleMinutes: number, now: () => number) {
    this.db = db;
    this.idleMs = Math.round(idleMinutes * 60_000);
    this.now = now;
  }

  /** Opens a new session and returns its identifier, which is never stored in clear. */
  open(userId: number): string {
    const sessionId = randomBytes(32).toString('base64url');
    const at = this.now();
    this.db.prepare<[number]>('DELETE FROM sessions WHERE last_seen_at <= ?').run(at - this.idleMs);
    this.db
      .prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashSessionId(sessionId), userId, at, at);
    this.db
      .prepare<[number, number, number]>(
        `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
           SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, sessionsPerUser);
    return sessionId;
  }

  /**
   * The user of a live session of `companyId`, which counts as a use; null for a missing,
   * unknown, expired or foreign identifier.
   */
  authenticate(headerValue: unknown, companyId: number): SessionUser | null {
    if (typeof headerValue !== 'string' || headerValue.length === 0 || headerValue.length > 512)
      return null;
    const tokenHash = hashSessionId(headerValue);
    const row = this.db
      .prepare<[string, number], { user_id: number; last_seen_at: number }>(
        `SELECT s.user_id, s.last_seen_at FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND u.company_id = ?`,
      )
      .get(tokenHash, companyId);
    if (!row) return null;
    const at = this.now();
    if (at - row.last_seen_at >= this.idleMs) {
      this.db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return null;
    }
    this.db
      .prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?')
      .run(at, tokenHash);
    return { userId: row.user_id, companyId };
  }

  /** Ends one live session of `companyId`; false when there was none to end. */
  end(headerValue: unknown, companyId: number): boolean {
    if (this.authenticate(headerValue, companyId) === null || typeof headerValue !== 'string')
      return false;
    this.db
      .prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
      .run(hashSessionId(headerValue));
    return true;
  }

  /** Ends every session of the company's users; gives how many there were. */
  endAllOfCompany(companyId: number): number {
    return this.db
      .prepare<[number]>(
        'DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE company_id = ?)',
      )
      .run(companyId).changes;
  }
}
