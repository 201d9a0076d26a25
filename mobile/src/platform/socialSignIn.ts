/*
 * Signs a customer in with Google or Facebook on the device and returns the profile together with
 * the access token. Both sign-ins take the same path: settle the redirect address, get a code from
 * the provider's page, exchange code and verifier for a token, then ask with that token who the
 * customer is. They differ in how the requests are sent: Google takes a form and a bearer header,
 * Facebook takes query strings. No state is kept between calls, and a failed step throws, so a
 * caller gets a complete result or a rejection.
 */
import { Platform } from 'react-native';
import { AuthRequest, ResponseType, type DiscoveryDocument } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { Config } from '../app/Config';
import { endpointsFor, type Provider, type ProviderEndpoints } from './socialSignIn/endpoints';
import { webRedirectUri } from './socialSignIn/webRedirect';

export { completeSignInRedirect } from './socialSignIn/webRedirect';

/** In the provider's pop-up, back at the redirect page: hands the address to the app's window. */
export function handBackSignIn(): void {
  // `completeSignInRedirect` reaches this through a dynamic import, which keeps the browser module
  // from loading with the redirect check itself.
  WebBrowser.maybeCompleteAuthSession();
}

/** The profile a provider vouches for. */
export interface SocialUser {
  id: string;
  name: string;
  email: string;
}

export interface SocialSignInResult {
  user: SocialUser;
  /** The provider's access token: the back-end checks with the provider that it proves `user.id`. */
  accessToken: string;
}

export interface GoogleSignInOptions {
  clientId: string;
  redirectUri: string;
}

export interface FacebookSignInOptions {
  appId: string;
  redirectUri: string;
  scope: string;
}

/**
 * What the token exchange needs: the code is accepted only with the verifier of the same request,
 * so the two travel together.
 */
interface Authorization {
  code: string;
  codeVerifier: string;
  redirectUri: string;
}

/** The web build cannot receive the phone's custom-scheme redirect; it uses its own page. */
function effectiveRedirect(redirectUri: string): string {
  // On the web the argument is ignored. Callers compute this once and use the value twice, because
  // OAuth requires the exchange to repeat the redirect address of the authorization request.
  return Platform.OS === 'web' ? webRedirectUri() : redirectUri;
}

function endpoints(provider: Provider): ProviderEndpoints {
  return endpointsFor(provider, Config.LOCAL_MODE, Config.API.URL);
}

/** Opens the provider's sign-in page and waits for the authorization code (PKCE). */
async function authorize(
  provider: Provider,
  clientId: string,
  redirectUri: string,
  scopes: string[],
): Promise<Authorization> {
  const urls = endpoints(provider);
  const discovery: DiscoveryDocument = {
    authorizationEndpoint: urls.authorization,
    tokenEndpoint: urls.token,
  };
  const request = new AuthRequest({
    clientId,
    redirectUri,
    scopes,
    responseType: ResponseType.Code,
    usePKCE: true,
  });
  const result = await request.promptAsync(discovery);
  // Closing the page is a rejection too, not an empty result: a 'cancel' from Google throws
  // "google sign-in ended: cancel".
  if (result.type !== 'success') {
    throw new Error(`${provider} sign-in ended: ${result.type}`);
  }
  const code = result.params.code;
  // The verifier is read only after the prompt, since the request creates it while preparing the
  // sign-in address.
  if (!code || !request.codeVerifier) throw new Error(`${provider} sign-in gave no code`);
  return { code, codeVerifier: request.codeVerifier, redirectUri };
}

async function json(response: Response, what: string): Promise<Record<string, unknown>> {
  // The status is checked before the body is parsed, so a refusal with a non-JSON body still
  // reports its status.
  if (!response.ok) throw new Error(`${what} refused with status ${response.status}`);
  const body = (await response.json()) as unknown;
  if (!body || typeof body !== 'object') throw new Error(`${what} answered without a record`);
  return body as Record<string, unknown>;
}

/**
 * Numbers become text (42 gives '42') and anything else becomes '', which lets callers treat a
 * missing field and one of the wrong type alike.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function accessTokenOf(body: Record<string, unknown>, what: string): string {
  const token = text(body.access_token);
  if (!token) throw new Error(`${what} gave no access token`);
  return token;
}

/** Google's user-info record as the app's user. */
export function googleUser(info: Record<string, unknown>): SocialUser {
  // The id is the one required field, since it identifies the customer; a missing name or e-mail
  // is passed on as ''.
  const id = text(info.sub);
  if (!id) throw new Error('Google user info without an id');
  return { id, name: text(info.name), email: text(info.email) };
}

/** Facebook's /me record as the app's user; the e-mail is missing when the person hid it. */
export function facebookUser(info: Record<string, unknown>): SocialUser {
  const id = text(info.id);
  if (!id) throw new Error('Facebook user info without an id');
  return { id, name: text(info.name), email: text(info.email) };
}

/** Google sign-in: authorization code with PKCE, token exchange, then the user-info call. */
export async function signInWithGoogle({
  clientId,
  redirectUri,
}: GoogleSignInOptions): Promise<SocialSignInResult> {
  const redirect = effectiveRedirect(redirectUri);
  const { code, codeVerifier } = await authorize('google', clientId, redirect, [
    'openid',
    'profile',
    'email',
  ]);
  const urls = endpoints('google');
  const form = new URLSearchParams({
    code,
    client_id: clientId,
    redirect_uri: redirect,
    grant_type: 'authorization_code',
    code_verifier: codeVerifier,
  });
  // Reads from the inside out: the request, then the status and body check, then the token; the
  // label names the step in whichever error is thrown.
  const token = accessTokenOf(
    await json(
      await fetch(urls.token, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
        },
        body: form.toString(),
      }),
      'Google token exchange',
    ),
    'Google token exchange',
  );
  const info = await json(
    await fetch(urls.userInfo, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    }),
    'Google user info',
  );
  return { user: googleUser(info), accessToken: token };
}

/** Facebook sign-in: authorization code with PKCE, token exchange, then the /me call. */
export async function signInWithFacebook({
  appId,
  redirectUri,
  scope,
}: FacebookSignInOptions): Promise<SocialSignInResult> {
  const redirect = effectiveRedirect(redirectUri);
  // Accepts spaces, commas or both: 'email, public_profile' gives ['email', 'public_profile']. The
  // filter drops the empty piece that a leading or trailing separator leaves, so '' gives no
  // scopes.
  const scopes = scope.split(/[\s,]+/).filter(Boolean);
  const { code, codeVerifier } = await authorize('facebook', appId, redirect, scopes);
  const urls = endpoints('facebook');
  const exchange = new URLSearchParams({
    client_id: appId,
    redirect_uri: redirect,
    code,
    code_verifier: codeVerifier,
  });
  const token = accessTokenOf(
    await json(
      await fetch(`${urls.token}?${exchange.toString()}`, {
        headers: { Accept: 'application/json' },
      }),
      'Facebook token exchange',
    ),
    'Facebook token exchange',
  );
  // The fields are named because /me leaves out the e-mail unless it is asked for.
  const me = new URLSearchParams({ fields: 'id,name,email', access_token: token });
  const info = await json(
    await fetch(`${urls.userInfo}?${me.toString()}`, { headers: { Accept: 'application/json' } }),
    'Facebook user info',
  );
  return { user: facebookUser(info), accessToken: token };
}
