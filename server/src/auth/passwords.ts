/*
 * Turns passwords into salted scrypt strings and checks passwords against them. Each string
 * carries its own salt and cost numbers, so a check needs only that string.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The answer to a wrong e-mail or password (the same for both, so neither is revealed). */
export const WRONG_LOGIN_MESSAGE = 'E-mail ou senha inválidos.';

/**
 * Costs for new hashes only; stored ones are checked with their own numbers. Scrypt takes about
 * 128 * N * r bytes, here 16 MiB, within the 64 MiB maxmem.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function derive(plain: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives an accented letter the same key whether typed as one code point or two.
    scrypt(plain.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** scrypt hash in the form `scrypt$N$r$p$salt$hash` (base64url parts). */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(plain, salt, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64url');
  // timingSafeEqual throws on unequal lengths, so a hash of another size is refused first.
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(plain, Buffer.from(saltText, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return timingSafeEqual(key, expected);
}
