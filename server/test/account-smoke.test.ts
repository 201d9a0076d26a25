/*
 * Checks that a freshly created app starts, signs people in and answers in its usual envelope,
 * before the detailed tests matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

describe('server skeleton', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('answers health once ready', async () => {
    const res = await t.get('/health');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ data: { status: 'ok' } });
  });

  it('signs in the demo customer and the anonymous account', async () => {
    // A JWT begins with 'ey' because that is how base64url encodes an opening brace and quote.
    expect(await t.login(DEMO.beatriz.email, DEMO.beatriz.password)).toMatch(/^ey/);
    expect(await t.loginAnonymous()).toMatch(/^ey/);
    expect(await t.customerId(DEMO.camila.email)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('answers unknown api paths with the 404 envelope', async () => {
    const res = await t.get('/api/v1/Nothing/Here');
    // Unknown paths still carry data and message, so clients can parse them like other refusals.
    expect(res.status).toBe(404);
    expect(res.body.data).toBeNull();
    expect(typeof res.body.message).toBe('string');
  });
});
