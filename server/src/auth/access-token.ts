import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'tavela';
const AUDIENCE = 'tavela-api';

/** Who an access token speaks for. */
export interface AuthProfile {
  id: string;
  isAnonymous: boolean;
  /** Refresh-token family the token was issued with (lets a password change keep only this session). */
  familyId?: string;
  /** 'provider' for a provider signed in to the console; absent for customers and the anonymous account. */
  role?: 'provider';
}

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signAccessToken(
  secret: string,
  profile: AuthProfile,
  ttlSeconds: number,
): Promise<string> {
  const claims: Record<string, unknown> = { anon: profile.isAnonymous };
  if (profile.familyId) claims.fam = profile.familyId;
  if (profile.role) claims.role = profile.role;
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(profile.id)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(`${ttlSeconds}s`)
    .sign(keyOf(secret));
}

/**
 * Tokens already verified, with their profile and expiry, so that each is checked once. Found by
 * the end of their signature (hashing the whole token for every lookup costs more than the rest of
 * the lookup); the whole token is then compared.
 */
const verified = new Map<
  string,
  { token: string; secret: string; profile: Readonly<AuthProfile>; expires: number }
>();
const VERIFIED_CACHE_SIZE = 10_000;
const LOOKUP_CHARS = 24;

function lookupKey(token: string): string {
  return token.length > LOOKUP_CHARS ? token.slice(-LOOKUP_CHARS) : token;
}

/**
 * The profile of a token verified before (null once it expired), or undefined when it still has
 * to be verified: the answer for a token seen again, without verifying its signature again.
 */
export function knownAccessToken(secret: string, token: string): AuthProfile | null | undefined {
  const key = lookupKey(token);
  const known = verified.get(key);
  if (known === undefined || known.token !== token || known.secret !== secret) return undefined;
  if (Date.now() / 1000 < known.expires) return known.profile;
  verified.delete(key);
  return null;
}

/** The token's profile, or null when it is malformed, forged or expired. */
export async function verifyAccessToken(
  secret: string,
  token: string,
): Promise<AuthProfile | null> {
  const known = knownAccessToken(secret, token);
  if (known !== undefined) return known;
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      issuer: ISSUER,
      audience: AUDIENCE,
      algorithms: ['HS256'],
    });
    if (typeof payload.sub !== 'string' || payload.sub === '') return null;
    const profile: AuthProfile = { id: payload.sub, isAnonymous: payload.anon === true };
    if (typeof payload.fam === 'string') profile.familyId = payload.fam;
    if (payload.role === 'provider') profile.role = 'provider';
    if (typeof payload.exp === 'number') {
      if (verified.size >= VERIFIED_CACHE_SIZE) verified.clear();
      // Shared by every request with this token: frozen, so that none can change it for the others.
      verified.set(lookupKey(token), {
        token,
        secret,
        profile: Object.freeze({ ...profile }),
        expires: payload.exp,
      });
    }
    return profile;
  } catch {
    return null;
  }
}

/** The token of an `Authorization: bearer <token>` header (any case of "bearer"), or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header);
  return match ? (match[1] ?? null) : null;
}
