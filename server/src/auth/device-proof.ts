import { timingSafeEqual } from 'node:crypto';
import { hashToken } from './token-pair.js';

/** True when the presented proof hashes to the stored one (constant time). */
export function proofMatches(stored: string | null, presented: string | undefined): boolean {
  if (!stored || !presented) return false;
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(hashToken(presented), 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
