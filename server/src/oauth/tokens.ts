import { SignJWT, jwtVerify } from 'jose';
import type { Provider } from './identities.js';

const ISSUER = 'tavela-oauth-stand-in';
export const PROVIDER_TOKEN_TTL_SECONDS = 3600;

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** Access token of the stand-in provider (a signed JWT, opaque to the app), naming the client it went to. */
export async function signProviderToken(
  secret: string,
  provider: Provider,
  identityId: string,
  clientId = '',
): Promise<string> {
  return new SignJWT({ scope: 'openid email profile', cid: clientId })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer(ISSUER)
    .setAudience(`oauth:${provider}`)
    .setSubject(identityId)
    .setIssuedAt()
    .setExpirationTime(`${PROVIDER_TOKEN_TTL_SECONDS}s`)
    .sign(key(secret));
}

export interface ProviderTokenGrant {
  identityId: string;
  clientId: string;
  issuedAt: number;
  expiresAt: number;
}

/** What a valid, unexpired stand-in access token of this provider grants; null for anything else. */
export async function readProviderToken(
  secret: string,
  provider: Provider,
  token: string,
): Promise<ProviderTokenGrant | null> {
  try {
    const { payload } = await jwtVerify(token, key(secret), {
      issuer: ISSUER,
      audience: `oauth:${provider}`,
      algorithms: ['HS256'],
    });
    if (typeof payload.sub !== 'string' || payload.sub === '') return null;
    return {
      identityId: payload.sub,
      clientId: typeof payload.cid === 'string' ? payload.cid : '',
      issuedAt: payload.iat ?? 0,
      expiresAt: payload.exp ?? 0,
    };
  } catch {
    return null;
  }
}

/** The identity id a stand-in access token of this provider was issued for; null when it is not valid. */
export async function verifyProviderToken(
  secret: string,
  provider: Provider,
  token: string,
): Promise<string | null> {
  return (await readProviderToken(secret, provider, token))?.identityId ?? null;
}

/** An OpenID Connect ID token like Google's (signed HS256 here; the app only decodes it, if at all). */
export async function signIdToken(
  secret: string,
  issuer: string,
  clientId: string,
  identity: { id: string; name: string; email: string },
): Promise<string> {
  return new SignJWT({ email: identity.email, email_verified: true, name: identity.name })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(issuer)
    .setAudience(clientId)
    .setSubject(identity.id)
    .setIssuedAt()
    .setExpirationTime(`${PROVIDER_TOKEN_TTL_SECONDS}s`)
    .sign(key(secret));
}
