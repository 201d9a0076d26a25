/*
 * Checks the limits and protections of the HTTP service through one test app: the waits after
 * failed sign-ins, the end of revoked sessions, reset links and local-only routes, security and
 * CORS headers, refused body encodings, and the limits on what one customer may store or send.
 * Most tests inject requests and look at status, headers and message; a few call the pure
 * functions behind them directly. The app and its database are shared, so what one test leaves
 * behind is seen by the next. Expected messages and limits come from the source modules, so
 * changing a limit there mostly carries over here.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT_LOCKED_MESSAGE,
  ACCOUNT_THROTTLED_MESSAGE,
  LOCK_MS,
  waitAfterFailures,
} from '../src/auth/login-throttle.js';
import {
  MAX_CARDS,
  MAX_CHAT_REPORTS_PER_MINUTE,
  MAX_PENDING_BOOKINGS,
  TOO_MANY_CARDS_MESSAGE,
  TOO_MANY_CHAT_REPORTS_MESSAGE,
  TOO_MANY_PENDING_MESSAGE,
} from '../src/domain/limits.js';
import { dataHeaders, helmetHeaders } from '../src/http/security.js';
import { addProvider, addService, windowStart } from './booking-fixtures.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t?.close();
});

/**
 * The sender's address can be chosen, so a test can spread its guesses over many addresses and
 * show that the count belongs to the account.
 */
const signIn = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/Profile/Token',
    payload: { email, password },
    remoteAddress,
  });

describe('per-account sign-in limit', () => {
  // Nine failures cost nothing. From the tenth the wait starts at one second and doubles, so 14
  // failures give 1000 x 2^4 = 16,000 ms; from the fifteenth on it is the fixed lock.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1000],
    [11, 2000],
    [14, 16_000],
    [15, LOCK_MS],
    [40, LOCK_MS],
  ])('after %i failures in a row the next check waits %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  it('slows, then locks an account guessed from many addresses; the right password resets it', async () => {
    const email = DEMO.camila.email;
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      statuses.push((await signIn(email, `errada-${i}`, `10.0.${i}.7`)).statusCode);
    }
    // The tenth guess is still checked and answered 400, because the wait it causes applies only
    // to the attempt after it.
    expect(statuses).toEqual(Array(10).fill(400));
    // Even the right password waits now, from any address.
    const waiting = await signIn(email, DEMO.camila.password, '10.9.9.9');
    expect(waiting.statusCode).toBe(429);
    expect(waiting.json().message).toBe(ACCOUNT_THROTTLED_MESSAGE);
    expect(Number(waiting.headers['retry-after'])).toBeGreaterThan(0);

    // Five failures later (each after its wait) the account is locked.
    const expire = () => t.app.db.updateTable('loginThrottle').set({ blockedUntil: 0 }).execute();
    for (let i = 0; i < 5; i++) {
      // Clears only the waiting time and leaves the failure count alone, so the five guesses raise
      // it from 10 to 15, where the lock begins. The refused attempt above must not have counted
      // for this to add up.
      await expire();
      expect((await signIn(email, `errada-mais-${i}`)).statusCode).toBe(400);
    }
    const locked = await signIn(email, DEMO.camila.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toBe(ACCOUNT_LOCKED_MESSAGE);
    // The header is in seconds, so more than 14 minutes of the lock must be left.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(14 * 60);

    await expire();
    expect((await signIn(email, DEMO.camila.password)).statusCode).toBe(200);
    // Success deletes the row instead of setting it to zero. The whole table is expected to be
    // empty, so failures recorded for another account before this test would break it; the tests
    // below that leave such failures have to stay after it.
    expect(await t.app.db.selectFrom('loginThrottle').selectAll().execute()).toEqual([]);
  });

  it('lets only a few of many guesses sent at once be checked', async () => {
    const email = 'ninguem-paralelo@example.com';
    // Sent together, so the requests overlap. If failures were counted only after a password check
    // had finished, all 30 could slip past the limit.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(email, `chute-${i}`, `10.1.${i}.1`)),
    );
    const checked = answers.filter((a) => a.statusCode === 400).length;
    // An upper bound and not an exact number, as the order in which the requests interleave may
    // vary. The next line makes sure the remainder got 429 and no other status.
    expect(checked).toBeLessThanOrEqual(10);
    expect(answers.filter((a) => a.statusCode === 429).length).toBe(30 - checked);
  });

  it('never locks the shared anonymous account', async () => {
    // One more than the 15 failures that lock an ordinary account.
    for (let i = 0; i < 16; i++) await signIn(t.settings.anonymousEmail, 'errada');
    expect((await t.loginAnonymous()).length).toBeGreaterThan(0);
  });
});

describe('sessions', () => {
  it('ends the access tokens of a family revoked for refresh-token reuse', async () => {
    const first = await t.post<{ access_token: string; refresh_token: string }>(
      '/api/v1/Profile/Token',
      DEMO.beatriz,
    );
    const { access_token, refresh_token } = first.body.data;
    const renewed = await t.post<{ access_token: string }>('/api/v1/Profile/Token', {
      refreshToken: refresh_token,
    });
    expect(renewed.status).toBe(200);
    // The renewed token has to work at this point; otherwise the 401 further down would not show
    // that the reuse ended it.
    expect((await t.get('/api/v1/Profile/GetInfo', renewed.body.data.access_token)).status).toBe(
      200,
    );
    // The old refresh token shown again: someone holds a copy.
    expect((await t.post('/api/v1/Profile/Token', { refreshToken: refresh_token })).status).toBe(
      400,
    );
    // Both access tokens end, the one from the first sign-in and the one from the renewal,
    // although neither was itself shown twice.
    for (const token of [access_token, renewed.body.data.access_token]) {
      expect((await t.get('/api/v1/Profile/GetInfo', token)).status).toBe(401);
    }
    // Other sign-ins of the same customer go on.
    expect(
      (
        await t.get(
          '/api/v1/Profile/GetInfo',
          await t.login(DEMO.beatriz.email, DEMO.beatriz.password),
        )
      ).status,
    ).toBe(200);
  });
});

describe('links and dev routes', () => {
  it('builds the reset link from the started-on address, whatever Host the request claims', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/v1/Profile/ForgotPassword',
      body: { email: DEMO.beatriz.email },
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    expect(res.status).toBe(200);
    // The mail is sent in the background after the answer, so the inbox is read only once that
    // work is done.
    await t.app.background.idle();
    // With no mail the link becomes an empty text, which fails the prefix check below as an
    // ordinary assertion instead of throwing.
    const link = t.app.inbox.latestTo(DEMO.beatriz.email, 'email')?.link ?? '';
    expect(link.startsWith(`${t.settings.publicUrl}conta/nova-senha?token=`)).toBe(true);
    expect(link).not.toContain('evil');
  });

  it.each([
    ['GET', '/dev/inbox'],
    ['GET', '/dev/inbox.html'],
    ['POST', '/dev/schedules/x/status'],
    ['POST', '/dev/chats/x/messages'],
  ] as const)(
    'refuses %s %s from another machine, also behind a forged header',
    async (method, url) => {
      // The connection comes from another address while the header claims the local one. A 404
      // shows that the header is not believed, and it does not reveal that the route exists.
      const outside = await t.app.inject({
        method,
        url,
        remoteAddress: '192.168.0.20',
        headers: { 'x-forwarded-for': '127.0.0.1' },
        payload: method === 'POST' ? {} : undefined,
      });
      expect(outside.statusCode).toBe(404);
      // Without a remoteAddress inject uses 127.0.0.1. The ids in these paths belong to nothing,
      // so any status but 404 is accepted as a sign that the route was reached.
      const local = await t.app.inject({
        method,
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(local.statusCode).not.toBe(404);
    },
  );
});

describe('headers', () => {
  it.each([
    ['/health', false],
    ['/conta/nova-senha?token=x', false],
  ])('puts the page security headers on %s', async (url, withToken) => {
    const token = withToken ? await t.login(DEMO.beatriz.email, DEMO.beatriz.password) : undefined;
    const res = await t.request({ url, token });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': expect.stringMatching(/SAMEORIGIN|DENY/),
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin-allow-popups',
    });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    // Pictures picked in the browser are read back from blob: addresses before upload.
    expect(csp).toMatch(/connect-src [^;]*blob:/);
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  // Success, missing sign-in and unknown path are all covered, because the headers must also be on
  // answers that no route handler produced.
  it.each([
    ['/api/v1/Category/GetAll', true, 200],
    ['/api/v1/Profile/GetInfo', true, 200],
    ['/api/v1/Profile/GetInfo', false, 401],
    ['/api/v1/Nada', false, 404],
  ])('puts the API security headers on %s (signed in: %s)', async (url, withToken, status) => {
    const token = withToken ? await t.login(DEMO.beatriz.email, DEMO.beatriz.password) : undefined;
    const res = await t.request({ url, token });
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject({
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'same-site',
      'cache-control': 'no-store',
    });
    // This header belongs to the pages above and must not be carried over to data answers.
    expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
  });

  it('keeps HSTS on API answers when pages have it', () => {
    // Calls the header builders directly, without the app. 15,552,000 seconds are 180 days, and
    // with subdomains switched off the value holds nothing but the age.
    const page = helmetHeaders({
      strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
    });
    expect(page['strict-transport-security']).toBe('max-age=15552000');
    expect(dataHeaders(page)['strict-transport-security']).toBe('max-age=15552000');
    expect(dataHeaders(helmetHeaders({ strictTransportSecurity: false }))).not.toHaveProperty(
      'strict-transport-security',
    );
  });

  it.each([
    // method, origin, access-control-request-method, status, allow-origin, preflight headers
    ['GET', 'http://localhost:19006', undefined, 200, 'http://localhost:19006', false],
    ['GET', 'https://evil.example', undefined, 200, undefined, false],
    ['GET', undefined, undefined, 200, undefined, false],
    ['OPTIONS', 'http://192.168.0.12:8081', 'POST', 204, 'http://192.168.0.12:8081', true],
    ['OPTIONS', 'http://localhost:19006', undefined, 400, 'http://localhost:19006', false],
    ['OPTIONS', 'https://evil.example', 'POST', 404, undefined, false],
  ] as const)(
    'answers %s from %s (request method %s) with %i and its CORS headers',
    async (method, origin, requestMethod, status, allowOrigin, preflight) => {
      const headers: Record<string, string> = {};
      // Left out entirely when undefined, so the row without an origin really sends no Origin
      // header.
      if (origin) headers.origin = origin;
      if (requestMethod) headers['access-control-request-method'] = requestMethod;
      const res = await t.app.inject({ method, url: '/health', headers });
      expect(res.statusCode).toBe(status);
      // Expected even when the origin is refused or absent: the answer differs by origin, and a
      // shared cache must not hand one origin's copy to another.
      expect(res.headers.vary).toBe('Origin');
      expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const preflightHeaders = {
        methods: res.headers['access-control-allow-methods'],
        headers: res.headers['access-control-allow-headers'],
        maxAge: res.headers['access-control-max-age'],
      };
      // Only an allowed origin that names a request method gets the preflight headers. Without the
      // method the answer is 400, still with its allow-origin header; a foreign origin gets 404
      // and none of them. The 600 seconds let a browser reuse the result for ten minutes.
      expect(preflightHeaders).toEqual(
        preflight
          ? { methods: 'GET, POST', headers: 'authorization, content-type', maxAge: '600' }
          : { methods: undefined, headers: undefined, maxAge: undefined },
      );
      if (status === 400) expect(res.body).toBe('Invalid Preflight Request');
    },
  );

  it('keeps tokens out of caches', async () => {
    const res = await t.post('/api/v1/Profile/Token', DEMO.beatriz);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('request bodies', () => {
  // Valid credentials, so the refused cases below fail because of their encoding and not because
  // of what the body says.
  const signInBody = JSON.stringify(DEMO.beatriz);
  it.each([
    // what, headers, body, status, message
    ['a gzip body', { 'content-encoding': 'gzip' }, gzipSync(signInBody), 415, /sem compressão/],
    [
      'a body in an unknown encoding',
      { 'content-encoding': 'zz' },
      signInBody,
      415,
      /sem compressão/,
    ],
    ['an identity body', { 'content-encoding': 'identity' }, signInBody, 200, undefined],
    ['a plain body', {}, signInBody, 200, undefined],
  ] as const)('answers %s with %i', async (_what, extra, payload, status, message) => {
    // The compressed body would be a correct sign-in once unpacked; 415 therefore shows that it is
    // refused and not inflated. 'identity' means no encoding at all and passes like a plain body.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/Profile/Token',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:19006', ...extra },
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json<{ message: string }>().message).toMatch(message);
    // Refused or not, the answer carries the security and CORS headers.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:19006');
  });

  it('takes a multipart body sent to a JSON route as no body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/Profile/Token',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\nv\r\n--x--\r\n',
    });
    // The form's email field is not read as JSON input: the message asks for a JSON object and
    // says nothing of a missing password.
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toBe('Dados inválidos: envie um objeto JSON.');
  });
});

describe('per-customer limits', () => {
  it('answers 429 past the pending requests, stored cards and chat reports a customer may have', async () => {
    const token = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
    const service = await addService(t.app.db);
    const providerId = await addProvider(t.app.db, { services: [{ id: service, value: 40 }] });
    // The loop counter is the number of days ahead, so the bookings fall on different days and
    // none is refused for overlapping another with the same provider.
    const book = (days: number) =>
      t.post(
        '/api/v1/Schedules/Register',
        {
          providerId,
          serviceSubCategoryId: [service],
          startDate: windowStart(days, 10),
          endDate: windowStart(days, 12),
          paymentType: 1,
          creditCardId: null,
          couponCode: null,
        },
        token,
      );
    const year = String(new Date().getFullYear() + 3);
    // The loop counter doubles as the expiry month, 3 becoming '03'. The last call uses MAX_CARDS
    // + 1, so a limit above 11 would ask for a month 13 and this helper would need another way to
    // vary its cards. The year is three ahead, so none of them has expired.
    const card = (month: number) =>
      t.post(
        '/api/v1/CreditCard/Register',
        {
          name: 'Beatriz Almeida',
          number: '4111 1111 1111 1111',
          cvv: '987',
          type: 'visa',
          expMonth: String(month).padStart(2, '0'),
          expYear: year,
        },
        token,
      );
    const chat = () =>
      t.post(
        '/api/v1/Chat/Register',
        {
          providerId,
          profileId: beatrizId,
          lastMessage: 'Oi!',
          sendNotification: false,
        },
        token,
      );
    // Read by `chat` only when it is called, so declaring it after that function works as long as
    // it stands before the loop.
    const beatrizId = await t.customerId(DEMO.beatriz.email);

    // Senders share one signature, taking the attempt's number; `chat` ignores it, since its
    // reports may be identical.
    for (const [send, allowed, message] of [
      [book, MAX_PENDING_BOOKINGS, TOO_MANY_PENDING_MESSAGE],
      [card, MAX_CARDS, TOO_MANY_CARDS_MESSAGE],
      [chat, MAX_CHAT_REPORTS_PER_MINUTE, TOO_MANY_CHAT_REPORTS_MESSAGE],
    ] as const) {
      // Counts from 1 because the number serves as a day offset and as a month. The customer must
      // start with nothing counted against these limits, or a request inside the allowance would
      // already get 429.
      for (let i = 1; i <= allowed; i++) {
        const res = await send(i);
        expect(res.status, res.raw).toBe(200);
      }
      // One past the allowance. The message is compared too, so a 429 from some other limit does
      // not pass for this one.
      const over = await send(allowed + 1);
      expect(over.status).toBe(429);
      expect(over.body.message).toBe(message);
    }
  });
});
