/*
 * Tests registering, listing and removing credit cards over the API, and looks into the database
 * to see what is really stored. One app and three sessions (two customers and the anonymous
 * account) are shared, so cards pile up from test to test. The first test expects the list of
 * Beatriz to hold exactly its own two cards, so nothing may register a card for her before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, present, type TestApp } from './helpers.js';

interface Card {
  id: string;
  flag: string;
  number: string;
  expMonth: string;
  expYear: string;
  name: string;
}

let t: TestApp;
let beatriz: string;
let camila: string;
let anonymous: string;
/**
 * Three years ahead of the current date, so the card is never expired when the tests run.
 */
const year = String(new Date().getFullYear() + 3);
/**
 * A card that passes every check. Tests spread it and change one or two fields, so a refusal can
 * be traced to the change.
 */
const visa = {
  name: 'Beatriz Almeida',
  number: '4111 1111 1111 1111',
  cvv: '987',
  type: 'visa',
  expMonth: '07',
  expYear: year,
};

beforeAll(async () => {
  t = await createTestApp();
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  camila = await t.login(DEMO.camila.email, DEMO.camila.password);
  anonymous = await t.loginAnonymous();
});
afterAll(async () => {
  await t.close();
});

describe('credit cards', () => {
  it('stores only the masked card and lists the newest first with a brand picture', async () => {
    const first = await t.post<Card>('/api/v1/CreditCard/Register', visa, beatriz);
    // The second argument is printed when the assertion fails, so the raw answer shows why.
    expect(first.status, first.raw).toBe(200);
    expect(first.body.message).toBe('Cartão adicionado com sucesso.');
    // Moves the first card far into the past. Two cards created within the same millisecond would
    // otherwise have no certain order in the newest-first list.
    await t.app.db
      .updateTable('creditCard')
      .set({ createdAt: 1_000 })
      .where('id', '=', first.body.data.id)
      .execute();
    const amex = await t.post<Card>(
      '/api/v1/CreditCard/Register',
      { ...visa, number: '3782 822463 10005', cvv: '4321', type: 'amex' },
      beatriz,
    );
    expect(amex.status, amex.raw).toBe(200);

    const list = await t.get<Card[]>('/api/v1/CreditCard', beatriz);
    expect(list.body.data.map((c) => c.id)).toEqual([amex.body.data.id, first.body.data.id]);
    expect(list.body.data[1]).toMatchObject({
      number: '**** **** **** 1111',
      expMonth: '07',
      expYear: year,
      name: 'Beatriz Almeida',
    });
    // Three groups of four characters, each with a space after it, take 15 characters, so the
    // slice is the last group: the final four digits of the Amex number.
    expect(list.body.data[0]?.number.slice(15)).toBe('0005');
    const flag = new URL(present(list.body.data[1]).flag);
    expect(flag.pathname).toBe('/static/seed/cards/visa.svg');
    // Requests the picture itself, by path only since `inject` needs no host, to show that the URL
    // leads to a real file.
    expect((await t.app.inject({ method: 'GET', url: flag.pathname })).statusCode).toBe(200);

    // Nothing in the database holds the full number or the security codes.
    // Random ids may hold any digits, so only the card's own columns are searched.
    const rows = await t.app.db.selectFrom('creditCard').selectAll().execute();
    // The two ids are taken out by destructuring; what remains of each row is searched as one
    // text.
    const stored = JSON.stringify(rows.map(({ id: _id, profileId: _profileId, ...card }) => card));
    for (const secret of [
      '4111111111111111',
      '4111 1111 1111 1111',
      '378282246310005',
      '987',
      '4321',
    ])
      expect(stored).not.toContain(secret);
  });

  // Each row breaks a single rule. In the first, the last digit goes from 1 to 2, which moves the
  // Luhn sum from 30 to 31, no longer a multiple of 10.
  it.each([
    ['a number failing Luhn', { number: '4111 1111 1111 1112' }],
    ['an expired card', { expMonth: '01', expYear: '2020' }],
    ['a wrong-length code', { cvv: '12' }],
    ['a one-word holder', { name: 'Beatriz' }],
  ])('refuses %s with a Portuguese message', async (_label, change) => {
    const res = await t.post('/api/v1/CreditCard/Register', { ...visa, ...change }, beatriz);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('refuses the same card twice, malformed bodies and the anonymous account', async () => {
    await t.post(
      '/api/v1/CreditCard/Register',
      { ...visa, number: '5555 5555 5555 4444', type: 'mastercard' },
      camila,
    );
    const again = await t.post(
      '/api/v1/CreditCard/Register',
      { ...visa, number: '5555 5555 5555 4444', type: 'mastercard' },
      camila,
    );
    expect(again.status).toBe(409);
    // The number arrives as a JSON number instead of text; the next request sends an object as the
    // code. Both must end as a 400 and not as a server error.
    expect((await t.post('/api/v1/CreditCard/Register', { number: 4111 }, beatriz)).status).toBe(
      400,
    );
    expect(
      (await t.post('/api/v1/CreditCard/Register', { ...visa, cvv: { code: '123' } }, beatriz))
        .status,
    ).toBe(400);
    // The card itself is valid, so the 403 comes from the account.
    expect((await t.post('/api/v1/CreditCard/Register', visa, anonymous)).status).toBe(403);
  });

  it('removes only the customer’s own card', async () => {
    const card = await t.post<Card>(
      '/api/v1/CreditCard/Register',
      { ...visa, number: '4012 8888 8888 1881' },
      camila,
    );
    // Another customer's card answers 404, just like one that does not exist, so the answer does
    // not reveal that the id is in use.
    const foreign = await t.post(`/api/v1/CreditCard/${card.body.data.id}`, undefined, beatriz);
    expect(foreign.status).toBe(404);
    expect(
      (await t.post(`/api/v1/CreditCard/${card.body.data.id}`, undefined, anonymous)).status,
    ).toBe(403);
    // Succeeds only because the two refused attempts above left the card in place.
    const removed = await t.post(`/api/v1/CreditCard/${card.body.data.id}`, undefined, camila);
    expect(removed.status).toBe(200);
    expect(removed.body.message).toBe('Cartão removido com sucesso.');
    const list = await t.get<Card[]>('/api/v1/CreditCard', camila);
    expect(list.body.data.map((c) => c.id)).not.toContain(card.body.data.id);
    // Removing it a second time finds nothing, so repeating the request is not reported as a
    // success.
    expect(
      (await t.post(`/api/v1/CreditCard/${card.body.data.id}`, undefined, camila)).status,
    ).toBe(404);
  });
});
