import { createHash, randomBytes } from 'node:crypto';
import type { Provider } from './identities.js';

export interface CodeGrant {
  provider: Provider;
  identityId: string;
  clientId: string;
  redirectUri: string;
  scope: string;
  codeChallenge: string | null;
  codeChallengeMethod: 'S256' | 'plain' | null;
  expiresAt: number;
}

export const CODE_TTL_MS = 5 * 60 * 1000;

/** One-time, short-lived authorization codes, kept in memory (a restart simply invalidates them). */
export class CodeStore {
  private readonly grants = new Map<string, CodeGrant>();

  issue(grant: Omit<CodeGrant, 'expiresAt'>, now = Date.now()): string {
    this.sweep(now);
    const code = randomBytes(24).toString('base64url');
    this.grants.set(code, { ...grant, expiresAt: now + CODE_TTL_MS });
    return code;
  }

  /** The grant of a code, removing it: a code works once. */
  consume(code: string, now = Date.now()): CodeGrant | null {
    const grant = this.grants.get(code);
    this.grants.delete(code);
    if (!grant || grant.expiresAt <= now) return null;
    return grant;
  }

  private sweep(now: number): void {
    for (const [code, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(code);
  }
}

/** Whether a PKCE verifier answers the challenge of the authorize call (true when no challenge was given). */
export function pkceMatches(
  grant: Pick<CodeGrant, 'codeChallenge' | 'codeChallengeMethod'>,
  verifier: string | undefined,
): boolean {
  if (!grant.codeChallenge) return true;
  if (!verifier) return false;
  if (grant.codeChallengeMethod === 'plain') return verifier === grant.codeChallenge;
  return createHash('sha256').update(verifier).digest('base64url') === grant.codeChallenge;
}
