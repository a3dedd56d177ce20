import crypto from 'node:crypto';

import { Algorithm, hash, hashSync, verify } from '@node-rs/argon2';

// Passwords: Argon2id at OWASP's recommended cost (19 MiB, two passes, one lane).
// The parameters travel inside the stored text, so a hash made at other settings
// still verifies and is replaced at the member's next sign-in.
const ARGON2 = {
  algorithm: Algorithm.Argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;
const ARGON2_PREFIX = `$argon2id$v=19$m=${ARGON2.memoryCost},t=${ARGON2.timeCost},p=${ARGON2.parallelism}$`;

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2);
}

/** For seeding: the stored form of a password. */
export function hashPasswordSync(password: string): string {
  return hashSync(password, ARGON2);
}

/** A stored hash made with another scheme or other settings than new ones get. */
export function needsRehash(stored: string): boolean {
  return !stored.startsWith(ARGON2_PREFIX);
}

// Hashes from before Argon2: scrypt$N$r$p$salt$key, all in one text.
function scryptVerify(password: string, stored: string): Promise<boolean> {
  const [, n, r, p, salt, key] = stored.split('$');
  const cost = [n, r, p].map(Number);
  // Only costs a stored hash of ours can carry; anything else is refused, not run.
  if (
    !salt ||
    !key ||
    !cost.every((v) => Number.isSafeInteger(v) && v > 0) ||
    cost[0] > 2 ** 20 ||
    cost[1] > 32 ||
    cost[2] > 16
  )
    return Promise.resolve(false);
  const expected = Buffer.from(key, 'base64');
  return new Promise((resolve) => {
    crypto.scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: cost[0], r: cost[1], p: cost[2], maxmem: 256 * cost[0] * cost[1] },
      (err, actual) =>
        resolve(
          !err && actual.length === expected.length && crypto.timingSafeEqual(actual, expected),
        ),
    );
  });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (stored.startsWith('scrypt$')) return scryptVerify(password, stored);
  if (!stored.startsWith('$argon2')) return false;
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

// Checked against when the e-mail is unknown, so that a wrong e-mail takes as long
// as a wrong password and the answer time does not tell which members exist.
let decoyHash: string | undefined;
export function decoyPasswordHash(): string {
  decoyHash ??= hashPasswordSync(crypto.randomBytes(16).toString('hex'));
  return decoyHash;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** A new access token and the hash under which it is stored; the token itself is never stored. */
export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}

const BEARER = /^Bearer +([A-Za-z0-9_-]{43})$/i;

/** The token of an "Authorization" header, or null when it carries none of ours. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? BEARER.exec(header) : null;
  return match ? match[1] : null;
}

/** A random sign-in code for a membership card. */
export function newSignInCode(): string {
  return crypto.randomBytes(16).toString('hex');
}
