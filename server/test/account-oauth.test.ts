import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

const GOOGLE_AUTH = '/oauth/google/o/oauth2/v2/auth';
const FACEBOOK_AUTH = '/oauth/facebook/v19.0/dialog/oauth';
/**
 * A custom-scheme address as a native app would register it. It has a scheme and path but no host,
 * which matters when the redirect is compared below.
 */
const APP_REDIRECT = 'com.quorvane.tavela:/oauth2redirect';
/**
 * The payloads are already encoded strings, so the content type has to be given explicitly for the
 * server to parse them as form fields.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Computes the PKCE S256 challenge: the SHA-256 digest of the verifier in unpadded base64url. The
 * 32-byte digest gives 43 characters. Hex or padded base64 would not match what a server computes
 * for S256.
 */
function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

describe('Google and Facebook sign-in stand-ins', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    // If createTestApp rejects, t is still undefined here; the optional call keeps that first
    // error from being joined by a second one.
    await t?.close();
  });

  // The extra fields are spread last, so a test can replace one default or add PKCE fields while
  // the rest stays valid.
  const authorizeParams = (extra: Record<string, string> = {}) => ({
    client_id: 'local-google-client',
    redirect_uri: APP_REDIRECT,
    response_type: 'code',
    scope: 'openid profile email',
    state: 'st-123',
    ...extra,
  });

  /** Posts the page's form as a browser would; answers the redirect's query parameters. */
  async function choose(path: string, fields: Record<string, string>) {
    const res = await t.app.inject({
      method: 'POST',
      url: path,
      headers: FORM,
      payload: new URLSearchParams(fields).toString(),
    });
    // inject does not follow redirects, so the 302 itself is checked. A page shown again with an
    // error fails here, which is why tests expecting such a page post directly instead.
    expect(res.statusCode).toBe(302);
    // A missing header becomes the string 'undefined', which is no valid absolute URL, so the
    // constructor throws rather than letting a test go on without a redirect.
    const location = new URL(String(res.headers.location));
    return {
      location,
      code: location.searchParams.get('code'),
      state: location.searchParams.get('state'),
    };
  }

  // Returns the raw response without checking its status, because several tests expect the
  // exchange to be refused.
  async function googleToken(fields: Record<string, string>) {
    return t.app.inject({
      method: 'POST',
      url: '/oauth/google/token',
      headers: FORM,
      payload: new URLSearchParams({ grant_type: 'authorization_code', ...fields }).toString(),
    });
  }

  it('shows the Google page with the seeded person and the form for a new one', async () => {
    const qs = new URLSearchParams(authorizeParams()).toString();
    const res = await t.app.inject({ method: 'GET', url: `${GOOGLE_AUTH}?${qs}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Entrar com o Google</title>');
    expect(res.body).toMatch(/<button[^>]*>Beatriz Almeida<\/button>/);
    expect(res.body).toContain('<label for="name">Nome</label>');
    expect(res.body).toContain('<label for="email">E-mail</label>');
    expect(res.body).toMatch(/<button[^>]*>Continuar<\/button>/);
    expect(res.body).toContain('name="viewport"');
  });

  // Each row spoils one parameter of an otherwise valid request, so the 400 can be traced to that
  // parameter. The empty client id is still sent, as "client_id=", not left out.
  it.each([
    ['a javascript: redirect', { redirect_uri: 'javascript:alert(1)' }],
    ['a missing client id', { client_id: '' }],
    ['another response type', { response_type: 'token' }],
  ])('refuses an authorize call with %s', async (_label, extra) => {
    const qs = new URLSearchParams(authorizeParams(extra)).toString();
    const res = await t.app.inject({ method: 'GET', url: `${GOOGLE_AUTH}?${qs}` });
    expect(res.statusCode).toBe(400);
  });

  it('runs the Google code flow with PKCE for the seeded identity, which has an account', async () => {
    // PKCE allows verifiers of 43 to 128 characters, so 50 is within range, and so is the wrong
    // one used below. The refusal therefore comes from the mismatch and not from the length.
    const verifier = 'v'.repeat(50);
    const params = authorizeParams({
      code_challenge: challengeOf(verifier),
      code_challenge_method: 'S256',
    });
    // The authorize parameters travel again with the form post, as the page's own fields would;
    // identity picks an existing person in place of a typed name and e-mail.
    const { location, code, state } = await choose(GOOGLE_AUTH, {
      ...params,
      identity: 'google-beatriz',
    });
    // The protocol is compared because URL.origin is the string 'null' for a custom scheme.
    expect(location.protocol).toBe('com.quorvane.tavela:');
    expect(state).toBe('st-123');
    expect(code).toEqual(expect.any(String));

    const wrongVerifier = await googleToken({
      code: code!,
      client_id: params.client_id,
      redirect_uri: APP_REDIRECT,
      code_verifier: 'x'.repeat(50),
    });
    expect(wrongVerifier.statusCode).toBe(400);
    expect(wrongVerifier.json().error).toBe('invalid_grant');

    // The failed attempt used the code up; a fresh one goes through.
    const again = await choose(GOOGLE_AUTH, { ...params, identity: 'google-beatriz' });
    const token = await googleToken({
      code: again.code!,
      client_id: params.client_id,
      redirect_uri: APP_REDIRECT,
      code_verifier: verifier,
    });
    expect(token.statusCode).toBe(200);
    expect(token.json()).toMatchObject({
      token_type: 'Bearer',
      expires_in: expect.any(Number),
      access_token: expect.any(String),
    });

    // Every field equals the successful call just made, so the earlier use of the code is the one
    // thing that can cause this refusal.
    const reuse = await googleToken({
      code: again.code!,
      client_id: params.client_id,
      redirect_uri: APP_REDIRECT,
      code_verifier: verifier,
    });
    expect(reuse.statusCode).toBe(400);

    const info = await t.app.inject({
      method: 'GET',
      url: '/oauth/google/oauth2/v3/userinfo',
      headers: { authorization: `Bearer ${token.json().access_token}` },
    });
    expect(info.json()).toMatchObject({
      sub: 'google-beatriz',
      name: 'Beatriz Almeida',
      email: 'cliente@tavela.dev',
    });
    // Hands the app's API the subject id together with the provider's access token, the same pair
    // a client holds after the flow.
    const signIn = await t.post('/api/v1/Profile/Token', {
      googleId: info.json().sub,
      accessToken: token.json().access_token,
    });
    expect(signIn.status).toBe(200);
  });

  it('checks that the token call names the same client and redirect address', async () => {
    // No code_challenge is sent here, so the exchanges need no code_verifier and can differ in
    // just the redirect address or the client id.
    const params = authorizeParams();
    const a = await choose(GOOGLE_AUTH, { ...params, identity: 'google-beatriz' });
    expect(
      (
        await googleToken({
          code: a.code!,
          client_id: params.client_id,
          redirect_uri: 'https://elsewhere.example/cb',
        })
      ).statusCode,
    ).toBe(400);
    // A second code is needed because the refused exchange above has used up the first; reusing it
    // would hide whether the client id is checked.
    const b = await choose(GOOGLE_AUTH, { ...params, identity: 'google-beatriz' });
    // The client check is pinned only as some error status, unlike the redirect check, which must
    // answer 400.
    expect(
      (await googleToken({ code: b.code!, client_id: 'other-client', redirect_uri: APP_REDIRECT }))
        .statusCode,
    ).toBeGreaterThanOrEqual(400);
  });

  it('creates a new Google identity from the form; it has no account until registration links it', async () => {
    const params = authorizeParams({ redirect_uri: 'http://localhost:8081/oauthredirect' });
    const { location, code } = await choose(GOOGLE_AUTH, {
      ...params,
      name: 'Renata Dias',
      email: 'Renata@Example.com',
    });
    expect(location.origin).toBe('http://localhost:8081');
    const token = await googleToken({
      code: code!,
      client_id: params.client_id,
      redirect_uri: params.redirect_uri,
    });
    const info = await t.app.inject({
      method: 'GET',
      url: '/oauth/google/oauth2/v3/userinfo',
      headers: { authorization: `Bearer ${token.json().access_token}` },
    });
    const sub = info.json().sub as string;
    expect(sub).toBe(
      `google-${createHash('sha256').update('renata@example.com').digest('hex').slice(0, 16)}`,
    );
    // Lower-casing applies to the id alone; the address itself comes back as typed.
    expect(info.json()).toMatchObject({ name: 'Renata Dias', email: 'Renata@Example.com' });

    const refused = await t.post('/api/v1/Profile/Token', {
      googleId: sub,
      accessToken: token.json().access_token,
    });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // An identity without an account must be told apart from failed authentication, so 401 is
    // ruled out while the exact error status is left open.
    expect(refused.status).not.toBe(401);

    // The same e-mail typed again is the same person.
    const again = await choose(GOOGLE_AUTH, {
      ...params,
      name: 'Renata D.',
      email: 'renata@example.com',
    });
    const second = await googleToken({
      code: again.code!,
      client_id: params.client_id,
      redirect_uri: params.redirect_uri,
    });
    // Passes the token in the query string where the earlier call used the Authorization header,
    // so both ways are covered.
    const info2 = await t.app.inject({
      method: 'GET',
      url: `/oauth/google/oauth2/v3/userinfo?access_token=${second.json().access_token}`,
    });
    // The second visit gave another name and another letter case, yet the id is equal, so neither
    // takes part in it.
    expect(info2.json().sub).toBe(sub);
  });

  it('shows the form again with a message when name or e-mail is missing', async () => {
    // Posts directly because choose insists on a 302, and an incomplete form must answer with the
    // page and status 400.
    const res = await t.app.inject({
      method: 'POST',
      url: GOOGLE_AUTH,
      headers: FORM,
      payload: new URLSearchParams({ ...authorizeParams(), name: '', email: 'x' }).toString(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Informe o nome.');
  });

  it('sends the customer back with access_denied on "Cancelar"', async () => {
    // Cancelling is still a redirect, so choose works, but the address carries an error in place
    // of a code. The state must come back too, so that the client can match the answer to its
    // request.
    const { location } = await choose(GOOGLE_AUTH, { ...authorizeParams(), cancel: '1' });
    expect(location.searchParams.get('error')).toBe('access_denied');
    expect(location.searchParams.get('state')).toBe('st-123');
  });

  it('runs the Facebook flow: dialog, code exchange, me, then the token call', async () => {
    const params = {
      client_id: '123456789012345',
      redirect_uri: 'fb123456789012345://authorize',
      response_type: 'code',
      scope: 'email',
      state: 'fb-state',
    };
    const page = await t.app.inject({
      method: 'GET',
      url: `${FACEBOOK_AUTH}?${new URLSearchParams(params)}`,
    });
    expect(page.body).toContain('<title>Entrar com o Facebook</title>');
    expect(page.body).toMatch(/<button[^>]*>Camila Rocha<\/button>/);

    const { code, state } = await choose(FACEBOOK_AUTH, { ...params, identity: 'facebook-camila' });
    expect(state).toBe('fb-state');
    // Facebook's exchange is a GET with everything in the query, while Google's is a form POST;
    // the redirect address is repeated here as well.
    const exchange = await t.app.inject({
      method: 'GET',
      url: `/oauth/facebook/v19.0/oauth/access_token?${new URLSearchParams({ client_id: params.client_id, redirect_uri: params.redirect_uri, code: code! })}`,
    });
    expect(exchange.statusCode).toBe(200);
    expect(exchange.json()).toMatchObject({
      token_type: 'bearer',
      access_token: expect.any(String),
    });
    const me = await t.app.inject({
      method: 'GET',
      url: `/oauth/facebook/me?fields=id,name,email&access_token=${exchange.json().access_token}`,
    });
    // toEqual demands exactly the three requested fields, so an extra one in the answer would fail
    // the test.
    expect(me.json()).toEqual({
      id: 'facebook-camila',
      name: 'Camila Rocha',
      email: 'cliente2@tavela.dev',
    });
    const signIn = await t.post('/api/v1/Profile/Token', {
      facebookId: me.json().id,
      accessToken: exchange.json().access_token,
    });
    expect(signIn.status).toBe(200);

    const badToken = await t.app.inject({
      method: 'GET',
      url: '/oauth/facebook/me?access_token=nope',
    });
    // An unknown token gives 400 with a typed error object here, not 401.
    expect(badToken.statusCode).toBe(400);
    expect(badToken.json().error.type).toBe('OAuthException');
  });

  it('a new Facebook identity gets isRegister from the token call', async () => {
    const params = {
      client_id: '1',
      redirect_uri: 'https://app.example/cb',
      response_type: 'code',
      state: 's',
    };
    const { code } = await choose(FACEBOOK_AUTH, {
      ...params,
      name: 'Lia Souza',
      email: 'lia@example.com',
    });
    const exchange = await t.app.inject({
      method: 'GET',
      url: `/oauth/facebook/v19.0/oauth/access_token?${new URLSearchParams({ client_id: '1', redirect_uri: params.redirect_uri, code: code! })}`,
    });
    const me = await t.app.inject({
      method: 'GET',
      url: `/oauth/facebook/me?fields=id,name,email&access_token=${exchange.json().access_token}`,
    });
    const res = await t.post('/api/v1/Profile/Token', {
      facebookId: me.json().id,
      accessToken: exchange.json().access_token,
    });
    // Exact equality shows that the data holds the registration flag alone, with no token pair
    // beside it. The Google test above expects an error status in the same situation.
    expect(res.body.data).toEqual({ isRegister: true });
  });
});
