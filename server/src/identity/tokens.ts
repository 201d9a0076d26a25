import { createHmac } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/**
 * Tokens of the local Firebase-auth stand-in.
 *
 * Custom tokens are shaped like the ones firebase-admin's createCustomToken makes (aud, iss, sub, uid,
 * one hour of life). ID tokens are shaped like Firebase ID tokens (iss securetoken, aud project, sub
 * and user_id = uid). Refresh tokens are signed too, so nothing is stored. Each kind has its own key,
 * derived from the service's secret, so one kind can never be passed off as another.
 */

export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_LIFETIME = 60 * 60;
export const ID_TOKEN_LIFETIME = 60 * 60;
const REFRESH_TOKEN_LIFETIME = 30 * 24 * 60 * 60;

type TokenKind = 'custom' | 'id' | 'refresh';

/**
 * Extra claims a custom token gives its user (as firebase-admin's developer claims): they ride in the
 * ID token, where access rules read them as `auth.token.<name>`, and survive every refresh.
 */
export type DeveloperClaims = Record<string, string | number | boolean>;

const RESERVED_CLAIMS = new Set(
  ['aud', 'auth_time', 'exp', 'firebase', 'iat', 'iss', 'nbf', 'sub', 'uid', 'user_id'].concat([
    'acr',
    'amr',
    'at_hash',
    'azp',
    'cnf',
    'c_hash',
    'jti',
    'nonce',
  ]),
);

/** The developer claims of a token payload: plain values under names Firebase leaves to developers. */
function developerClaims(value: unknown): DeveloperClaims {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: DeveloperClaims = {};
  for (const [name, v] of Object.entries(value as Record<string, unknown>)) {
    if (RESERVED_CLAIMS.has(name)) continue;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[name] = v;
  }
  return out;
}

export interface IdentityTokens {
  createCustomToken(uid: string, claims?: DeveloperClaims): Promise<string>;
  verifyCustomToken(token: string): Promise<{ uid: string; claims: DeveloperClaims } | null>;
  createIdToken(uid: string, authTime?: number, claims?: DeveloperClaims): Promise<string>;
  verifyIdToken(
    token: string,
  ): Promise<{ uid: string; exp: number; claims: Record<string, unknown> } | null>;
  createRefreshToken(uid: string, authTime: number, claims?: DeveloperClaims): Promise<string>;
  verifyRefreshToken(
    token: string,
  ): Promise<{ uid: string; authTime: number; claims: DeveloperClaims } | null>;
  projectId: string;
}

function keyFor(secret: string, kind: TokenKind): Uint8Array {
  return new Uint8Array(createHmac('sha256', secret).update(`tavela-identity:${kind}`).digest());
}

/** A uid the way Firebase accepts it: non-empty, at most 128 characters. */
export function isValidUid(uid: unknown): uid is string {
  return typeof uid === 'string' && uid.length > 0 && uid.length <= 128;
}

export function createIdentityTokens(secret: string, projectId: string): IdentityTokens {
  const keys = {
    custom: keyFor(secret, 'custom'),
    id: keyFor(secret, 'id'),
    refresh: keyFor(secret, 'refresh'),
  };
  const account = `realtime@${projectId}.iam.gserviceaccount.com`;
  const idIssuer = `https://securetoken.google.com/${projectId}`;
  const now = () => Math.floor(Date.now() / 1000);

  return {
    projectId,

    async createCustomToken(uid, claims = {}) {
      if (!isValidUid(uid)) throw new Error('invalid uid');
      const iat = now();
      const extra = developerClaims(claims);
      return new SignJWT(Object.keys(extra).length ? { uid, claims: extra } : { uid })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setAudience(CUSTOM_TOKEN_AUDIENCE)
        .setIssuer(account)
        .setSubject(account)
        .setIssuedAt(iat)
        .setExpirationTime(iat + CUSTOM_TOKEN_LIFETIME)
        .sign(keys.custom);
    },

    async verifyCustomToken(token) {
      try {
        const { payload } = await jwtVerify(token, keys.custom, {
          algorithms: ['HS256'],
          audience: CUSTOM_TOKEN_AUDIENCE,
          issuer: account,
        });
        if (!isValidUid(payload.uid)) return null;
        return { uid: payload.uid, claims: developerClaims(payload.claims) };
      } catch {
        return null;
      }
    },

    async createIdToken(uid, authTime = now(), claims = {}) {
      const iat = now();
      return new SignJWT({
        ...developerClaims(claims),
        user_id: uid,
        auth_time: authTime,
        firebase: { identities: {}, sign_in_provider: 'custom' },
      })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(idIssuer)
        .setAudience(projectId)
        .setSubject(uid)
        .setIssuedAt(iat)
        .setExpirationTime(iat + ID_TOKEN_LIFETIME)
        .sign(keys.id);
    },

    async verifyIdToken(token) {
      try {
        const { payload } = await jwtVerify(token, keys.id, {
          algorithms: ['HS256'],
          issuer: idIssuer,
          audience: projectId,
        });
        if (!isValidUid(payload.sub) || typeof payload.exp !== 'number') return null;
        return { uid: payload.sub, exp: payload.exp, claims: payload as Record<string, unknown> };
      } catch {
        return null;
      }
    },

    async createRefreshToken(uid, authTime, claims = {}) {
      const iat = now();
      return new SignJWT({ auth_time: authTime, claims: developerClaims(claims) })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(idIssuer)
        .setSubject(uid)
        .setIssuedAt(iat)
        .setExpirationTime(iat + REFRESH_TOKEN_LIFETIME)
        .sign(keys.refresh);
    },

    async verifyRefreshToken(token) {
      try {
        const { payload } = await jwtVerify(token, keys.refresh, {
          algorithms: ['HS256'],
          issuer: idIssuer,
        });
        if (!isValidUid(payload.sub)) return null;
        const authTime = typeof payload.auth_time === 'number' ? payload.auth_time : now();
        return { uid: payload.sub, authTime, claims: developerClaims(payload.claims) };
      } catch {
        return null;
      }
    },
  };
}
