/*
 * Sends unusable requests to the booking routes and checks that each is turned down with the right
 * status: 400 for bad bodies, some 4xx for bad path values, 403 for the anonymous account and 401
 * without a token. One app and two tokens, made once before the tests, serve them all. The shared
 * route list feeds three of the tables, so a route added there is covered by all three checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
let beatriz: string;
let anonymous: string;

beforeAll(async () => {
  t = await createTestApp();
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  anonymous = await t.loginAnonymous();
});
afterAll(async () => {
  await t.close();
});

const CHANGING = [
  '/api/v1/Schedules/Register',
  '/api/v1/Schedules/RefuseScheduleProfile',
  '/api/v1/Schedules/RatingServiceProfile',
  '/api/v1/CreditCard/Register',
  '/api/v1/LikedProvider/RegisterUnregister',
  '/api/v1/Chat/Register',
];

describe('bad input on the booking routes', () => {
  it.each(CHANGING)(
    '%s answers malformed or mistyped bodies with 400 and a message',
    async (url) => {
      // The first is not JSON at all, the next two parse but are no objects, and the last mistypes
      // fields of several routes at once.
      const bodies: (string | unknown)[] = [
        '{"oops"',
        '[]',
        'null',
        { providerId: { x: 1 }, id: [], sheduleId: {}, number: {}, register: 'talvez' },
      ];
      for (const body of bodies) {
        // Strings go out raw, because JSON.stringify would turn the broken text into a valid JSON
        // string.
        const res = await t.app.inject({
          method: 'POST',
          url,
          headers: { authorization: `bearer ${beatriz}`, 'content-type': 'application/json' },
          payload: typeof body === 'string' ? body : JSON.stringify(body),
        });
        expect(res.statusCode, `${url} ${String(body)}: ${res.body}`).toBe(400);
        expect(res.json().message).toEqual(expect.any(String));
      }
    },
  );

  it.each([
    '/api/v1/Schedules/Detail/' + 'x'.repeat(300),
    '/api/v1/Provider/GetInfoToSchedule/' + 'x'.repeat(300),
    '/api/v1/Notification/List/-1',
    '/api/v1/Tax/GetByType/2.5',
  ])('GET %s is refused with a 4xx, not a 500', async (url) => {
    const res = await t.get(url, beatriz);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  it.each([...CHANGING, '/api/v1/CreditCard/' + crypto.randomUUID()])(
    '%s refuses the anonymous account with 403',
    async (url) => {
      // The body is empty, yet 403 is expected and not 400: the account is judged before the
      // fields.
      const res = await t.post(url, {}, anonymous);
      expect(res.status).toBe(403);
      expect(res.body.message).toEqual(expect.any(String));
    },
  );

  // The provider search is listed here but not in the 403 table, since the anonymous account may
  // browse providers.
  it.each([...CHANGING, '/api/v1/Provider/CheckAvailable'])(
    '%s needs a token (401)',
    async (url) => {
      expect((await t.post(url, {})).status).toBe(401);
    },
  );
});
