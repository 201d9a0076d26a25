/*
 * Tests phone confirmation by SMS: one endpoint sends a code to a number, the other checks it and
 * sets the account's smsValidator flag. Codes are read from the app's in-memory access to sent
 * messages, app.inbox, instead of a real phone. Each test registers a new account and uses its own
 * phone number, which keeps send limits, wrong tries and codes from affecting one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

const SEND = '/api/v1/Profile/SendingSmsValidation';
const CONFIRM = '/api/v1/Profile/ValidationSmsConfirmation';

describe('SMS validation', () => {
  let t: TestApp;
  // Counts accounts across the whole suite so that each gets an unused e-mail; a repeated one
  // would be refused.
  let seq = 0;

  /** A fresh account (phone not yet confirmed) and its access token. */
  async function newAccount(): Promise<string> {
    seq += 1;
    // The starting number differs from those the tests send codes to, so a changed account phone
    // is noticeable.
    const res = await t.post<{ access_token: string }>('/api/v1/Profile/Register', {
      fullName: `Pessoa ${seq}`,
      email: `pessoa${seq}@example.com`,
      phone: '(11) 90000-0000',
      zipCode: '',
      password: 'segredo1',
    });
    expect(res.status).toBe(200);
    return res.body.data.access_token;
  }

  function lastCodeTo(phone: string): string {
    // Looks the message up by the exact masked number, so two tests sharing a number could pick up
    // each other's codes.
    const entry = t.app.inbox.latestTo(phone, 'sms');
    if (!entry?.code) throw new Error(`no SMS to ${phone}`);
    return entry.code;
  }

  const smsValidator = async (token: string) =>
    (await t.get<{ smsValidator: boolean; phone: string }>('/api/v1/Profile/GetInfo', token)).body
      .data;

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('sends a 4-digit code to the new phone, which becomes the account phone', async () => {
    const token = await newAccount();
    const res = await t.post(SEND, { newPhone: '(11) 98765-1111' }, token);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Código enviado para (11) 98765-1111.');
    expect(lastCodeTo('(11) 98765-1111')).toMatch(/^\d{4}$/);
    // The number is replaced as soon as the code is sent, while the flag stays false until the
    // code is confirmed.
    expect(await smsValidator(token)).toMatchObject({
      smsValidator: false,
      phone: '(11) 98765-1111',
    });
    const inbox =
      await t.get<Array<{ kind: string; to: string; code: string; text: string }>>('/dev/inbox');
    expect(inbox.body.data[0]).toMatchObject({
      kind: 'sms',
      to: '(11) 98765-1111',
      code: expect.stringMatching(/^\d{4}$/),
    });
  });

  it('confirms with the right code after a wrong one', async () => {
    const token = await newAccount();
    await t.post(SEND, { newPhone: '(11) 98765-2222' }, token);
    const code = lastCodeTo('(11) 98765-2222');
    // Picks a value certain to differ from the random code: if the code happens to be '0000',
    // '1111' is tried instead.
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await t.post(CONFIRM, { validationCode: wrong }, token);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toEqual(expect.any(String));
    const accepted = await t.post(CONFIRM, { validationCode: code }, token);
    expect(accepted.status).toBe(200);
    expect((await smsValidator(token)).smsValidator).toBe(true);
    // A used code does not work twice.
    expect((await t.post(CONFIRM, { validationCode: code }, token)).status).toBe(400);
  });

  it('invalidates the code after five wrong tries', async () => {
    const token = await newAccount();
    await t.post(SEND, { newPhone: '(11) 98765-3333' }, token);
    const code = lastCodeTo('(11) 98765-3333');
    const wrong = code === '9999' ? '8888' : '9999';
    const statuses: number[] = [];
    // Runs one request at a time, as each must be counted before the next for the fifth to be the
    // last allowed try.
    for (let i = 0; i < 5; i += 1)
      statuses.push((await t.post(CONFIRM, { validationCode: wrong }, token)).status);
    expect(statuses.slice(0, 4)).toEqual([400, 400, 400, 400]);
    // The fifth answer may carry a different error status from the first four, but never 401,
    // since the token is still valid.
    expect(statuses[4]).toBeGreaterThanOrEqual(400);
    expect(statuses).not.toContain(401);
    // The correct code is now refused too, which shows that the code itself was voided.
    const late = await t.post(CONFIRM, { validationCode: code }, token);
    expect(late.status).toBe(400);
    expect((await smsValidator(token)).smsValidator).toBe(false);
  });

  it('refuses an expired code', async () => {
    const token = await newAccount();
    await t.post(SEND, { newPhone: '(11) 98765-4444' }, token);
    const code = lastCodeTo('(11) 98765-4444');
    // Moves the expiry into the past in the database instead of waiting. Filtering by this test's
    // own number leaves other codes alone.
    await t.app.db
      .updateTable('smsCode')
      .set({ expiresAt: 1 })
      .where('phone', '=', '(11) 98765-4444')
      .execute();
    expect((await t.post(CONFIRM, { validationCode: code }, token)).status).toBe(400);
  });

  it('sends at most five codes per account per hour, then 429', async () => {
    const token = await newAccount();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1)
      statuses.push((await t.post(SEND, { newPhone: '(11) 98765-5555' }, token)).status);
    // The sixth request is the first refused, so the limit counts five sends even to one unchanged
    // number.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Only the newest code is valid.
    const code = lastCodeTo('(11) 98765-5555');
    // The newest code comes from the fifth send; the 429 neither replaced nor cancelled it.
    expect((await t.post(CONFIRM, { validationCode: code }, token)).status).toBe(200);
  });

  // '11987654321' has all eleven digits of a valid number, so the missing mask alone causes its
  // refusal.
  it.each([
    ['missing phone', {}],
    ['phone without mask', { newPhone: '11987654321' }],
    ['phone as an object', { newPhone: { n: 1 } }],
  ])('refuses a %s with 400', async (_label, body) => {
    const token = await newAccount();
    expect((await t.post(SEND, body, token)).status).toBe(400);
  });
});
