import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes in the form "scrypt$N$r$p$salt$hash" (salt and hash in base64url). Each stored
 * hash keeps the cost it was made with, so raising the cost for new hashes leaves old ones valid.
 */

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** 2^17 × 8 × 128 bytes: 128 MiB of memory and about half a second per hash on a laptop core. */
export const defaultPasswordCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

/**
 * Node refuses scrypt above 32 MiB unless told otherwise. Twice the default's need leaves room
 * for a later raise of r, while a stored hash that would take more is refused instead of run.
 */
export const scryptMaxmem = 256 * 1024 * 1024;

const keyLength = 32;

export function hashPasswordSync(password: string, cost: ScryptCost = defaultPasswordCost): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, keyLength, {
    ...cost,
    maxmem: scryptMaxmem,
  });
  return formatHash(cost, salt, key);
}

function formatHash(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** As `hashPasswordSync`, on the thread pool: several run at once, and the event loop goes on. */
export async function hashPassword(
  password: string,
  cost: ScryptCost = defaultPasswordCost,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password.normalize('NFC'), salt, keyLength, {
    ...cost,
    maxmem: scryptMaxmem,
  });
  return formatHash(cost, salt, key);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password.normalize('NFC'), parsed.salt, parsed.key.length, {
    ...parsed.cost,
    maxmem: scryptMaxmem,
  });
  return timingSafeEqual(key, parsed.key);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = scryptSync(password.normalize('NFC'), parsed.salt, parsed.key.length, {
    ...parsed.cost,
    maxmem: scryptMaxmem,
  });
  return timingSafeEqual(key, parsed.key);
}

/** The cost a stored hash was made with; null for text that is no hash of ours. */
export function hashCost(stored: string): ScryptCost | null {
  return parseHash(stored)?.cost ?? null;
}

const decoys = new Map<string, string>();

/**
 * A hash of no one's password at `cost`: checking a log-in for an unknown user name against it
 * takes as long as checking a real one, so the reply time does not tell which user names exist.
 */
export function decoyPasswordHash(cost: ScryptCost = defaultPasswordCost): string {
  const id = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(id);
  if (decoy === undefined) {
    decoy = hashPasswordSync(randomBytes(12).toString('base64url'), cost);
    decoys.set(id, decoy);
  }
  return decoy;
}

/** Makes the decoy of `decoyPasswordHash` on the thread pool, so that taking it later is instant. */
export async function prepareDecoyPasswordHash(
  cost: ScryptCost = defaultPasswordCost,
): Promise<void> {
  const id = `${cost.N}$${cost.r}$${cost.p}`;
  if (decoys.has(id)) return;
  const decoy = await hashPassword(randomBytes(12).toString('base64url'), cost);
  if (!decoys.has(id)) decoys.set(id, decoy);
}

interface ParsedHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  // scrypt wants a power of two above 1, and a cost beyond the memory cap would only throw.
  if (N < 2 || (N & (N - 1)) !== 0 || 128 * N * r > scryptMaxmem) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || key.length === 0) return null;
  return { cost: { N, r, p }, salt, key };
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}
