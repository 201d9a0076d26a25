/*
 * Checks that the API accepts a social id, at sign-in and at registration, only together with a
 * provider access token that proves it. In the first suite one app plays both the API and the
 * provider, and the tokens fetched in its setup are shared by the tests. In the second suite one
 * app plays the provider on a real local port and another asks it over HTTP. Each suite keeps one
 * database throughout, so order matters: the checks that expect Renata's Google id to have no
 * account must run before the test that registers it.
 */
import { createServer } from 'node:net';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signProviderToken } from '../src/oauth/tokens.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

const TOKEN = '/api/v1/Profile/Token';
const REGISTER = '/api/v1/Profile/Register';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Both the 400 and the 403 refusals carry this same sentence, so the message does not tell a
 * missing proof from a wrong one.
 */
const REFUSED = 'Não foi possível confirmar o login social.';

type Provider = 'google' | 'facebook';

/**
 * Runs a stand-in's code flow as the app does (pick a person on the page, exchange the code) and
 * answers the provider access token. `who` is a known identity id or a new person's name and e-mail.
 */
async function standInToken(
  app: FastifyInstance,
  provider: Provider,
  who: string | { name: string; email: string },
  clientId = 'local-client',
): Promise<string> {
  // Nothing visits this address. It must be absolute, because the code is later parsed out of the
  // redirect with `new URL`, and the same value goes into both steps, as the OAuth code flow
  // requires.
  const redirectUri = 'https://app.example/cb';
  const page =
    provider === 'google' ? '/oauth/google/o/oauth2/v2/auth' : '/oauth/facebook/v19.0/dialog/oauth';
  // A known id is sent as the single field `identity`; a new person is spread into the form as
  // `name` and `email`. The form never holds both kinds.
  const choice = typeof who === 'string' ? { identity: who } : who;
  // `inject` does not follow redirects, so the 302 and its `location` header stay readable here.
  const picked = await app.inject({
    method: 'POST',
    url: page,
    headers: FORM,
    payload: new URLSearchParams({
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: 'code',
      state: 's',
      ...choice,
    }).toString(),
  });
  expect(picked.statusCode).toBe(302);
  const code = new URL(String(picked.headers.location)).searchParams.get('code') ?? '';
  // The two providers exchange the code differently: Google takes a form POST with a grant type,
  // Facebook a GET with everything in the query string. Both answer JSON with `access_token`, so
  // the code below is shared.
  const exchange =
    provider === 'google'
      ? await app.inject({
          method: 'POST',
          url: '/oauth/google/token',
          headers: FORM,
          payload: new URLSearchParams({
            grant_type: 'authorization_code',
            code,
            client_id: clientId,
            redirect_uri: redirectUri,
          }).toString(),
        })
      : await app.inject({
          method: 'GET',
          url: `/oauth/facebook/v19.0/oauth/access_token?${new URLSearchParams({ client_id: clientId, redirect_uri: redirectUri, code })}`,
        });
  expect(exchange.statusCode).toBe(200);
  return exchange.json().access_token as string;
}

/**
 * Asserts the whole shape of a refusal. The null `data` matters: a proven identity without an
 * account answers `{ isRegister: true }` instead, so a refusal must not give that hint.
 */
function expectRefusal(
  res: { status: number; body: { data: unknown; message?: string } },
  status: number,
) {
  expect(res.status).toBe(status);
  expect(res.body.data).toBeNull();
  expect(res.body.message).toBe(REFUSED);
}

/**
 * Overrides are spread last and win over the defaults. Calls that give no e-mail all use the same
 * one, so a second success with the defaults would meet an address already taken.
 */
const registration = (overrides: Record<string, unknown>) => ({
  fullName: 'Renata Dias',
  email: 'renata@example.com',
  phone: '(11) 98765-4321',
  password: 'segredo1',
  googleId: '',
  facebookId: '',
  ...overrides,
});

describe('social sign-in proof with the local stand-ins', () => {
  let t: TestApp;
  let beatrizGoogle: string;
  let camilaFacebook: string;
  let renataGoogle: string;
  let renataFacebook: string;
  let renataGoogleId: string;
  let renataFacebookId: string;

  beforeAll(async () => {
    t = await createTestApp();
    beatrizGoogle = await standInToken(t.app, 'google', 'google-beatriz');
    camilaFacebook = await standInToken(t.app, 'facebook', 'facebook-camila');
    // The same person is used at both providers, which yields two separate identities, one per
    // provider.
    const renata = { name: 'Renata Dias', email: 'renata@example.com' };
    renataGoogle = await standInToken(t.app, 'google', renata);
    renataFacebook = await standInToken(t.app, 'facebook', renata);
    const idOf = async (url: string) => {
      const res = await t.app.inject({ method: 'GET', url });
      return (res.json().sub ?? res.json().id) as string;
    };
    renataGoogleId = await idOf(`/oauth/google/oauth2/v3/userinfo?access_token=${renataGoogle}`);
    renataFacebookId = await idOf(`/oauth/facebook/me?fields=id&access_token=${renataFacebook}`);
  });
  afterAll(async () => {
    // If setup failed before `t` was set, the optional call keeps teardown from adding a second
    // error.
    await t?.close();
  });

  it('signs in with a token the stand-in issued for that very id', async () => {
    const google = await t.post<{ access_token: string }>(TOKEN, {
      googleId: 'google-beatriz',
      accessToken: beatrizGoogle,
    });
    expect(google.status).toBe(200);
    const facebook = await t.post(TOKEN, {
      facebookId: 'facebook-camila',
      accessToken: camilaFacebook,
    });
    expect(facebook.status).toBe(200);
    // A 200 alone does not show who was signed in, so the issued token is used to read the profile
    // back.
    const info = await t.get<{ email: string }>(
      '/api/v1/Profile/GetInfo',
      google.body.data.access_token,
    );
    expect(info.body.data.email).toBe(DEMO.beatriz.email);
  });

  // `token` is a function because the table is built while tests are being collected, before
  // `beforeAll` has filled the token variables. `undefined` stands for a request without a token.
  type RefusalCase = [
    label: string,
    provider: Provider,
    id: string,
    token: (() => string | Promise<string>) | undefined,
    status: number,
  ];
  // The status separates two situations: 400 when no usable proof was sent, which includes a token
  // of spaces only, and 403 when a token was sent but does not prove the claimed id at that
  // provider.
  it.each<RefusalCase>([
    ['no access token', 'google', 'google-beatriz', undefined, 400],
    ['a blank access token', 'google', 'google-beatriz', () => '  ', 400],
    ['a made-up token', 'google', 'google-beatriz', () => 'ya29.made-up', 403],
    ["another person's token", 'google', 'google-beatriz', () => renataGoogle, 403],
    ['a Facebook token for the same id', 'google', 'google-beatriz', () => camilaFacebook, 403],
    ['no access token', 'facebook', 'facebook-camila', undefined, 400],
    ["another person's token", 'facebook', 'facebook-camila', () => renataFacebook, 403],
    ['a Google token', 'facebook', 'facebook-camila', () => beatrizGoogle, 403],
    [
      'a token signed with another key',
      'facebook',
      'facebook-camila',
      () => signProviderToken('k'.repeat(40), 'facebook', 'facebook-camila'),
      403,
    ],
    // Without proof nothing tells whether an id has an account.
    ['no access token for an unknown id', 'facebook', 'facebook-nobody', undefined, 400],
  ])('refuses a %s sign-in with %s', async (_label, provider, id, token, status) => {
    const accessToken = token ? await token() : undefined;
    // The computed key becomes `googleId` or `facebookId`, so one test body serves both providers.
    const res = await t.post(TOKEN, { [`${provider}Id`]: id, accessToken });
    expectRefusal(res, status);
  });

  // The bodies are functions for the same reason as the tokens above: the ids and tokens exist
  // only after setup.
  it.each([
    ['Facebook', () => ({ facebookId: renataFacebookId, accessToken: renataFacebook })],
    ['Google', () => ({ googleId: renataGoogleId, accessToken: renataGoogle })],
  ])('tells a proven %s identity without an account to register', async (_name, body) => {
    const res = await t.post(TOKEN, body());
    expect(res.status).toBe(404);
    expect(res.body.data).toEqual({ isRegister: true });
  });

  it('links a social id at registration only with its proof, then signs in with it', async () => {
    // In order: no proof, an invented token, a genuine Google token of someone else, and a genuine
    // token of the right person from the wrong provider. Only the first is a 400.
    const attempts = [
      [{ googleId: renataGoogleId }, 400],
      [{ googleId: renataGoogleId, socialAccessToken: 'made-up' }, 403],
      [{ googleId: renataGoogleId, socialAccessToken: beatrizGoogle }, 403],
      [{ facebookId: renataFacebookId, socialAccessToken: renataGoogle }, 403],
    ] as const;
    for (const [fields, status] of attempts) {
      expectRefusal(await t.post(REGISTER, registration(fields)), status);
    }
    // One token cannot prove two identities.
    const both = await t.post(
      REGISTER,
      registration({
        googleId: renataGoogleId,
        facebookId: renataFacebookId,
        socialAccessToken: renataGoogle,
      }),
    );
    expect(both.status).toBe(400);
    expect(both.body.message).toBe('Vincule apenas um login social por vez: Google ou Facebook.');

    // The refusals created nothing: the e-mail is still free for the proven registration.
    const ok = await t.post(
      REGISTER,
      registration({ googleId: renataGoogleId, socialAccessToken: renataGoogle }),
    );
    expect(ok.status).toBe(200);
    // The token that proved the registration is sent again here, so proving an id does not use the
    // token up.
    const signIn = await t.post(TOKEN, { googleId: renataGoogleId, accessToken: renataGoogle });
    expect(signIn.status).toBe(200);
  });

  it('registers without any social id and without a token', async () => {
    // Needs its own e-mail, because the previous test has already registered the default one.
    const res = await t.post(REGISTER, registration({ email: 'sem.social@example.com' }));
    expect(res.status).toBe(200);
  });
});

/** A local port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server releases it, so a later connection
  // to that number is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address has to be read while the server is listening; after `close` it is null.
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('social sign-in proof asked of the provider over HTTP', () => {
  // One server plays Google and Facebook (its stand-ins); the other is configured like production.
  let provider: TestApp;
  let api: TestApp;
  // Collects everything `api` logs during this suite; the log test searches it.
  let logs = '';
  const APP_ID = '555000111';

  // The provider must be listening before `api` is created, because its port goes into the
  // settings of `api`. A real port is needed since `api` makes its own HTTP requests, which
  // `inject` cannot serve.
  beforeAll(async () => {
    provider = await createTestApp();
    await provider.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = provider.app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logs += String(chunk);
        // Without this call the stream would wait forever on the first chunk and later log lines
        // would not arrive.
        done();
      },
    });
    api = await createTestApp(
      {
        googleApiBase: `${base}/oauth/google/`,
        facebookGraphBase: `${base}/oauth/facebook/v19.0`,
        facebookAppId: APP_ID,
        facebookAppSecret: 'app-secret-for-tests',
        logLevel: 'info',
      },
      { logger: true, logStream },
    );
  });
  // `api` is closed first, while the server it calls is still up.
  afterAll(async () => {
    await api?.close();
    await provider?.close();
  });

  it('accepts a Google token whose userinfo names the given id and refuses any other', async () => {
    const beatriz = await standInToken(provider.app, 'google', 'google-beatriz');
    const ok = await api.post(TOKEN, { googleId: 'google-beatriz', accessToken: beatriz });
    expect(ok.status).toBe(200);
    // This token is genuine and accepted by the provider, but it names another person. The `'x'`
    // below was never issued at all. Both end in the same 403.
    const other = await standInToken(provider.app, 'google', {
      name: 'Outra Pessoa',
      email: 'outra@example.com',
    });
    expectRefusal(await api.post(TOKEN, { googleId: 'google-beatriz', accessToken: other }), 403);
    expectRefusal(await api.post(TOKEN, { googleId: 'google-beatriz', accessToken: 'x' }), 403);
  });

  it('accepts a Facebook token only when it was issued to this app', async () => {
    // The token is issued for `APP_ID`, the same value `api` has as `facebookAppId`.
    const ours = await standInToken(provider.app, 'facebook', 'facebook-camila', APP_ID);
    expect(
      (await api.post(TOKEN, { facebookId: 'facebook-camila', accessToken: ours })).status,
    ).toBe(200);
    // Same person and same id as before; only the client id differs, so the 403 can come only from
    // the app check.
    const otherApp = await standInToken(provider.app, 'facebook', 'facebook-camila', '999888777');
    expectRefusal(
      await api.post(TOKEN, { facebookId: 'facebook-camila', accessToken: otherApp }),
      403,
    );
    expectRefusal(
      await api.post(TOKEN, { facebookId: 'facebook-camila', accessToken: 'EAAmadeup' }),
      403,
    );
  });

  it('links a Facebook id at registration after asking the provider', async () => {
    const person = { name: 'Lia Souza', email: 'lia@example.com' };
    const token = await standInToken(provider.app, 'facebook', person, APP_ID);
    const me = await provider.app.inject({
      method: 'GET',
      url: `/oauth/facebook/me?fields=id&access_token=${token}`,
    });
    const facebookId = me.json().id as string;
    // Run before registering, this shows that the id is proven but has no account. The identical
    // request at the end of the test answers 200, so the registration made the link.
    const tokenResult = await api.post(TOKEN, { facebookId, accessToken: token });
    expect(tokenResult.body.data).toEqual({ isRegister: true });
    const res = await api.post(
      REGISTER,
      registration({ email: person.email, facebookId, socialAccessToken: token }),
    );
    expect(res.status).toBe(200);
    expect((await api.post(TOKEN, { facebookId, accessToken: token })).status).toBe(200);
  });

  it('never writes the access tokens to the log', async () => {
    const token = await standInToken(provider.app, 'google', 'google-beatriz');
    // One accepted and one refused request with the same token, so both paths get a chance to log
    // it.
    await api.post(TOKEN, { googleId: 'google-beatriz', accessToken: token });
    await api.post(TOKEN, { googleId: 'google-other', accessToken: token });
    // Guards the next assertion, which would also pass if nothing had been captured.
    expect(logs).toContain('social sign-in proof refused');
    expect(logs).not.toContain(token);
  });

  it('answers 503 with a message when the provider cannot be reached', async () => {
    const port = await closedPort();
    const offline = await createTestApp({
      googleApiBase: `http://127.0.0.1:${port}`,
      facebookGraphBase: `http://127.0.0.1:${port}`,
    });
    try {
      for (const body of [
        { googleId: 'google-beatriz', accessToken: 'some-token' },
        { facebookId: 'facebook-camila', accessToken: 'some-token' },
      ]) {
        // An unreachable provider proves nothing about the token, so the answer is a 503 that
        // invites a retry and not the 403 of a refused proof.
        const res = await offline.post(TOKEN, body);
        expect(res.status).toBe(503);
        expect(res.body.message).toBe(
          'Não foi possível confirmar o login social agora. Tente novamente em instantes.',
        );
      }
    } finally {
      // This app belongs to the test alone, so it is closed here even when an expectation throws.
      await offline.close();
    }
  });
});
