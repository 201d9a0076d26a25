/*
 * Covers the token endpoint from sign-in to refresh, and the bearer check that guards the other
 * routes. Most tests ask for a pair, then use the access token on the profile route to see which
 * customer it stands for, or send the refresh token back to follow its rotation. They share one
 * app and database, so refresh tokens from earlier tests stay stored. The last suite needs no app
 * and calls the password check directly.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { publicPasswordCheck } from '../src/auth/public-password.js';
import { signProviderToken } from '../src/oauth/tokens.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

/**
 * The access token goes in the header of later requests; the refresh token goes back to the same
 * endpoint to obtain the next pair.
 */
interface Pair {
  access_token: string;
  refresh_token: string;
}

const TOKEN = '/api/v1/Profile/Token';

describe('Profile/Token', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  // The second row has spaces around the address as well as capitals, and must still reach the
  // same account, so the e-mail is both trimmed and compared without regard to case.
  it.each([
    [
      'e-mail and password',
      { email: DEMO.beatriz.email, password: DEMO.beatriz.password },
      DEMO.beatriz.email,
    ],
    [
      'e-mail in another case',
      { email: ' CLIENTE@Tavela.dev ', password: DEMO.beatriz.password },
      DEMO.beatriz.email,
    ],
    ['Google id', { googleId: 'google-beatriz' }, DEMO.beatriz.email],
    ['Facebook id', { facebookId: 'facebook-camila' }, DEMO.camila.email],
  ])('issues a token pair for %s', async (_label, body: Record<string, string>, email) => {
    // Social sign-ins carry the access token the local stand-in issued for that identity.
    const social = body.googleId
      ? { provider: 'google' as const, id: body.googleId }
      : body.facebookId
        ? { provider: 'facebook' as const, id: body.facebookId }
        : null;
    // Signs the provider token directly with the app's own secret, which skips the code flow.
    // Password rows get no token.
    const accessToken = social
      ? await signProviderToken(t.settings.jwtSecret, social.provider, social.id)
      : undefined;
    const res = await t.post<Pair>(TOKEN, { ...body, accessToken });
    expect(res.status).toBe(200);
    expect(typeof res.body.data.access_token).toBe('string');
    expect(typeof res.body.data.refresh_token).toBe('string');
    const info = await t.get<{ id: string; email: string }>(
      '/api/v1/Profile/GetInfo',
      res.body.data.access_token,
    );
    expect(info.status).toBe(200);
    // Comparing ids shows that the pair belongs to the expected customer, not merely that some
    // sign-in worked.
    expect(info.body.data.id).toBe(await t.customerId(email));
  });

  it('signs in the anonymous account, marked as such', async () => {
    const token = await t.loginAnonymous();
    const info = await t.get<{ isAnonymous: boolean; smsValidator: boolean }>(
      '/api/v1/Profile/GetInfo',
      token,
    );
    expect(info.body.data).toMatchObject({ isAnonymous: true, smsValidator: true });
  });

  // A failed sign-in must not answer 401, the status the bearer checks below expect for a bad
  // access token. Empty fields and an empty body follow the same rule as wrong credentials.
  it.each([
    ['wrong password', { email: DEMO.beatriz.email, password: 'errada123' }],
    ['unknown e-mail', { email: 'ninguem@tavela.dev', password: 'tavela123' }],
    ['empty fields', { email: '', password: '' }],
    ['empty body', {}],
  ])('refuses a %s with a 4xx other than 401 and a Portuguese message', async (_label, body) => {
    const res = await t.post(TOKEN, body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.status).not.toBe(401);
    expect(res.body.message).toMatch(/e-mail|senha/i);
  });

  it('answers "E-mail ou senha inválidos." for a wrong password', async () => {
    const res = await t.post(TOKEN, { email: DEMO.beatriz.email, password: 'errada123' });
    expect(res.body.message).toBe('E-mail ou senha inválidos.');
  });

  it('refuses a proven but unknown Facebook or Google id with isRegister', async () => {
    // The token is validly signed for an id that has no account, so the proof passes and the
    // account lookup fails. That is the case where `data` carries `isRegister`.
    const fb = await t.post(TOKEN, {
      facebookId: 'facebook-nobody',
      accessToken: await signProviderToken(t.settings.jwtSecret, 'facebook', 'facebook-nobody'),
    });
    expect(fb.status).toBeGreaterThanOrEqual(400);
    expect(fb.status).not.toBe(401);
    expect(fb.body.data).toEqual({ isRegister: true });
    const google = await t.post(TOKEN, {
      googleId: 'google-nobody',
      accessToken: await signProviderToken(t.settings.jwtSecret, 'google', 'google-nobody'),
    });
    expect(google.status).toBeGreaterThanOrEqual(400);
    expect(google.status).not.toBe(401);
    expect(google.body.data).toEqual({ isRegister: true });
  });

  it('rejects bodies of the wrong types with 400', async () => {
    // The message has to name the offending field, here `email`, which holds an object where text
    // is expected.
    const res = await t.post(TOKEN, { email: { first: 'a' }, password: 'x' });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain('email');
    // This body is not valid JSON, so it fails at parsing, before any field can be checked. The
    // answer must still have a message in the usual shape.
    const raw = await t.request({
      method: 'POST',
      url: TOKEN,
      body: '{not json',
      headers: { 'content-type': 'application/json' },
    });
    expect(raw.status).toBe(400);
    expect(raw.body.message).toEqual(expect.any(String));
  });

  describe('refresh rotation', () => {
    it('rotates: each refresh token works once and gives a new pair', async () => {
      const first = await t.post<Pair>(TOKEN, DEMO.camila);
      const second = await t.post<Pair>(TOKEN, { refreshToken: first.body.data.refresh_token });
      expect(second.status).toBe(200);
      expect(second.body.data.refresh_token).not.toBe(first.body.data.refresh_token);
      const info = await t.get<{ email: string }>(
        '/api/v1/Profile/GetInfo',
        second.body.data.access_token,
      );
      expect(info.body.data.email).toBe(DEMO.camila.email);
      // Spending the second refresh token shows that a token obtained by rotation can itself be
      // rotated.
      const third = await t.post<Pair>(TOKEN, { refreshToken: second.body.data.refresh_token });
      expect(third.status).toBe(200);
    });

    it('revokes the whole family when a used refresh token comes back', async () => {
      // The order is the point: the first token is exchanged for the second, then the first is
      // sent again. That replay is refused and also kills the second token, which had not been
      // used yet.
      const first = await t.post<Pair>(TOKEN, DEMO.camila);
      const second = await t.post<Pair>(TOKEN, { refreshToken: first.body.data.refresh_token });
      expect(second.status).toBe(200);

      const replay = await t.post(TOKEN, { refreshToken: first.body.data.refresh_token });
      expect(replay.status).toBeGreaterThanOrEqual(400);
      expect(replay.status).not.toBe(401);
      // The legitimate holder's newer token is dead too.
      const afterReuse = await t.post(TOKEN, { refreshToken: second.body.data.refresh_token });
      expect(afterReuse.status).toBe(400);

      // Another sign-in of the same customer is not affected.
      const other = await t.post<Pair>(TOKEN, DEMO.camila);
      expect((await t.post(TOKEN, { refreshToken: other.body.data.refresh_token })).status).toBe(
        200,
      );
    });

    it('refuses an unknown refresh token', async () => {
      const res = await t.post(TOKEN, { refreshToken: 'not-a-token' });
      expect(res.status).toBe(400);
    });

    it('keeps refresh tokens only as hashes', async () => {
      const pair = await t.post<Pair>(TOKEN, DEMO.beatriz);
      const rows = await t.app.db.selectFrom('refreshToken').select('tokenHash').execute();
      // With no rows the check below would pass without testing anything.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.some((r) => r.tokenHash === pair.body.data.refresh_token)).toBe(false);
    });
  });

  describe('bearer checks', () => {
    // Builds a token like the app's own, with the same algorithm, issuer and audience, so that a
    // test can spoil just the secret or the expiry. The issue time is 900 seconds before the
    // expiry: with an expiry of now + 600 it is now - 300, safely in the past.
    const sign = (secret: string, claims: { sub: string; exp: number }) =>
      new SignJWT({ anon: false })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(claims.sub)
        .setIssuer('tavela')
        .setAudience('tavela-api')
        .setIssuedAt(claims.exp - 900)
        .setExpirationTime(claims.exp)
        .sign(new TextEncoder().encode(secret));

    it.each([
      ['no header', undefined],
      ['garbage', 'abc.def.ghi'],
      ['a token signed with another secret', 'other-secret'],
      ['an expired token', 'expired'],
    ])('answers 401 for %s', async (_label, kind) => {
      // `kind` doubles as the token. `undefined` and the garbage text are sent as they are; the
      // other two values are only markers, replaced below by signed tokens.
      let token: string | undefined = kind;
      const sub = await t.customerId(DEMO.beatriz.email);
      // JWT times are in whole seconds, while `Date.now()` gives milliseconds.
      const now = Math.floor(Date.now() / 1000);
      // Still valid for ten minutes, so only the signature can cause the 401.
      if (kind === 'other-secret') token = await sign('x'.repeat(40), { sub, exp: now + 600 });
      // Signed with the right secret, so only the expiry can cause the 401.
      if (kind === 'expired') token = await sign(t.settings.jwtSecret, { sub, exp: now - 10 });
      const res = await t.get('/api/v1/Profile/GetInfo', token);
      expect(res.status).toBe(401);
      expect(res.body.data).toBeNull();
      expect(res.body.message).toEqual(expect.any(String));
    });

    it('accepts the lower-case "bearer" the app sends', async () => {
      const token = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
      // The header is written by hand to control the case of the scheme word.
      const res = await t.request({
        url: '/api/v1/Profile/GetInfo',
        headers: { authorization: `bearer ${token}` },
      });
      expect(res.status).toBe(200);
    });
  });
});

describe('the anonymous account password check', () => {
  it('accepts only the password the stored hash accepts, and checks again when the hash changes', async () => {
    // One check function is used for the whole test, so anything it remembers from one call could
    // affect the next.
    const check = publicPasswordCheck();
    const first = await hashPassword('anonimo');
    expect(await check('anonimo', first)).toBe(true);
    // Asking again with the same password and hash must give the same answer.
    expect(await check('anonimo', first)).toBe(true);
    // The trailing space makes this a different password; unlike e-mails, passwords are not
    // trimmed.
    expect(await check('anonimo ', first)).toBe(false);
    expect(await check('outra', first)).toBe(false);
    const changed = await hashPassword('outra');
    // The password accepted twice above must now fail. An earlier result may count only for the
    // hash it was obtained with.
    expect(await check('anonimo', changed)).toBe(false);
    expect(await check('outra', changed)).toBe(true);
  });
});
