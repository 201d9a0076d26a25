import { createHash, timingSafeEqual } from 'node:crypto';
import { verifyPassword } from './passwords.js';

function digest(plain: string): Buffer {
  return createHash('sha256').update(plain.normalize('NFC')).digest();
}

/**
 * The password check for the shared anonymous account. Its password is public (every build of the
 * app carries it and every visitor's start signs in with it), so there is nothing to slow down:
 * once the slow hash has accepted a password, that password is accepted again at once for as long
 * as the stored hash stays the same. Anything else goes through the full check.
 */
export function publicPasswordCheck() {
  let accepted: { hash: string; digest: Buffer } | null = null;
  return async (plain: string, storedHash: string): Promise<boolean> => {
    const given = digest(plain);
    if (accepted?.hash === storedHash && timingSafeEqual(accepted.digest, given)) return true;
    const ok = await verifyPassword(plain, storedHash);
    if (ok) accepted = { hash: storedHash, digest: given };
    return ok;
  };
}
