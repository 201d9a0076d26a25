import { createHmac } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { httpError } from '../http/errors.js';
import { verifyProviderToken } from '../oauth/tokens.js';
import type { Settings } from '../settings.js';
import { Forbidden, Invalid } from '../domain/errors.js';

export type SocialProvider = 'google' | 'facebook';

export type SocialProofSettings = Pick<
  Settings,
  'jwtSecret' | 'googleApiBase' | 'facebookGraphBase' | 'facebookAppId' | 'facebookAppSecret'
>;

export const SOCIAL_PROOF_FAILED_MESSAGE = 'Não foi possível confirmar o login social.';
export const SOCIAL_PROOF_UNAVAILABLE_MESSAGE =
  'Não foi possível confirmar o login social agora. Tente novamente em instantes.';

const PROVIDER_TIMEOUT_MS = 8000;

/** The provider could not be asked (network, timeout, its own failure or our app credentials). */
export class ProviderUnavailable extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'ProviderUnavailable';
  }
}

type Fetch = typeof fetch;

function trimBase(base: string): string {
  return base.replace(/\/+$/, '');
}

/** GET a provider URL and parse its JSON; network failures and 5xx become ProviderUnavailable. */
async function getJson(
  fetchImpl: Fetch,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  let response: Response;
  try {
    response = await fetchImpl(url, {
      headers: { accept: 'application/json', ...headers },
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
  } catch (error) {
    // Only the error's kind: the URL may carry the token.
    const cause = (error as { cause?: { code?: unknown } }).cause;
    const code = typeof cause?.code === 'string' ? cause.code : (error as Error).name;
    throw new ProviderUnavailable(`request failed (${code})`);
  }
  if (response.status >= 500) throw new ProviderUnavailable(`answered ${response.status}`);
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    if (response.ok) throw new ProviderUnavailable('answered something other than JSON');
  }
  return { status: response.status, body };
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

/** Google's `sub` for an access token; null when Google does not accept the token. */
async function googleSubject(
  base: string,
  token: string,
  fetchImpl: Fetch,
): Promise<string | null> {
  const { status, body } = await getJson(fetchImpl, `${trimBase(base)}/oauth2/v3/userinfo`, {
    authorization: `Bearer ${token}`,
  });
  if (status !== 200) return null;
  return idText(field(body, 'sub'));
}

/**
 * Facebook's user id for an access token; null when Facebook does not accept it or, with the app's
 * id and secret configured, when the token was issued to another app or another person.
 */
async function facebookUser(
  settings: SocialProofSettings,
  base: string,
  token: string,
  fetchImpl: Fetch,
): Promise<string | null> {
  const graph = trimBase(base);
  const { facebookAppId: appId, facebookAppSecret: appSecret } = settings;
  const me = new URLSearchParams({ fields: 'id', access_token: token });
  if (appSecret)
    me.set('appsecret_proof', createHmac('sha256', appSecret).update(token).digest('hex'));
  const answer = await getJson(fetchImpl, `${graph}/me?${me}`);
  if (answer.status !== 200) return null;
  const id = idText(field(answer.body, 'id'));
  if (!id || !appId || !appSecret) return id;

  const debug = new URLSearchParams({ input_token: token, access_token: `${appId}|${appSecret}` });
  const inspected = await getJson(fetchImpl, `${graph}/debug_token?${debug}`);
  // A refusal here is about our app token, not the customer's: a configuration fault.
  if (inspected.status !== 200) {
    throw new ProviderUnavailable(`debug_token answered ${inspected.status}`);
  }
  const data = field(inspected.body, 'data');
  if (field(data, 'is_valid') !== true) return null;
  if (idText(field(data, 'app_id')) !== appId) return null;
  if (idText(field(data, 'user_id')) !== id) return null;
  return id;
}

/**
 * The provider's id of the person an access token belongs to, or null when the token proves nobody.
 * With no base address configured (local mode) the token must be one the local stand-in issued.
 * Throws ProviderUnavailable when the provider cannot be asked.
 */
export async function socialIdentityOf(
  settings: SocialProofSettings,
  provider: SocialProvider,
  token: string,
  fetchImpl: Fetch = fetch,
): Promise<string | null> {
  const base = provider === 'google' ? settings.googleApiBase : settings.facebookGraphBase;
  if (base === undefined) return verifyProviderToken(settings.jwtSecret, provider, token);
  return provider === 'google'
    ? googleSubject(base, token, fetchImpl)
    : facebookUser(settings, base, token, fetchImpl);
}

/**
 * Throws the answer for a social id not proven by its access token: 400 without a token, 403 when
 * the token belongs to nobody or someone else, 503 when the provider cannot be asked. Never 401,
 * which the app takes for its own expired session.
 */
export async function confirmSocialLogin(
  settings: SocialProofSettings,
  log: FastifyBaseLogger,
  provider: SocialProvider,
  claimedId: string,
  token: string | undefined,
  fetchImpl: Fetch = fetch,
): Promise<void> {
  const accessToken = token?.trim() ?? '';
  if (accessToken === '') throw new Invalid(SOCIAL_PROOF_FAILED_MESSAGE);
  let provenId: string | null;
  try {
    provenId = await socialIdentityOf(settings, provider, accessToken, fetchImpl);
  } catch (error) {
    if (!(error instanceof ProviderUnavailable)) throw error;
    log.error({ provider, reason: error.reason }, 'social sign-in provider unavailable');
    throw httpError(503, SOCIAL_PROOF_UNAVAILABLE_MESSAGE);
  }
  if (provenId !== claimedId) {
    log.warn(
      { provider, outcome: provenId === null ? 'token refused' : 'token of another identity' },
      'social sign-in proof refused',
    );
    throw new Forbidden(SOCIAL_PROOF_FAILED_MESSAGE);
  }
}
