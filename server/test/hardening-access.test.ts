/*
 * Checks that knowing the ids of one customer's records gives no other account a way to read or
 * change them. The setup signs in an owner, a second customer and the anonymous account, then
 * creates the owner's bookings, card and device and collects their ids together with tell-tale
 * texts. One test calls the id-taking routes with the owner's ids under foreign tokens, and
 * afterwards reads the owner's records to see that nothing moved. The other calls the list routes
 * and searches the answers for the same texts. Both depend on the `owned` record that the setup
 * fills last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addProvider, addService, windowStart } from './booking-fixtures.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

/** What one customer (the owner) holds: every kind of record another account could ask for by id. */
interface Owned {
  ownerId: string;
  pendingId: string;
  finishedId: string;
  cardId: string;
  addressId: string;
  deviceId: string;
  providerId: string;
  /** Texts of the owner's records that must never appear in another account's answer. */
  secrets: string[];
}

/**
 * Filled by beforeAll, so these are still undefined while the test tables are being built; only
 * code inside a test or a callback may read them.
 */
let t: TestApp;
let owner: string;
let other: string;
let anonymous: string;
let owned: Owned;

beforeAll(async () => {
  t = await createTestApp();
  owner = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  other = await t.login(DEMO.camila.email, DEMO.camila.password);
  anonymous = await t.loginAnonymous();
  const ownerId = await t.customerId(DEMO.beatriz.email);

  const service = await addService(t.app.db);
  // The provider offers the service just created, so the service has to come first; the bookings
  // below need both ids, and the card's as well.
  const providerId = await addProvider(t.app.db, { services: [{ id: service, value: 40 }] });
  const card = await t.post<{ id: string }>(
    '/api/v1/CreditCard/Register',
    {
      name: 'Beatriz Almeida',
      number: '5555 5555 5555 4444',
      cvv: '123',
      type: 'mastercard',
      expMonth: '05',
      expYear: String(new Date().getFullYear() + 2),
    },
    owner,
  );
  // The raw answer is passed as the assertion message, so a failing setup shows the server's
  // reason and not just a status.
  expect(card.status, card.raw).toBe(200);
  const book = async (days: number) => {
    const res = await t.post<string>(
      '/api/v1/Schedules/Register',
      {
        providerId,
        serviceSubCategoryId: [service],
        startDate: windowStart(days, 14),
        endDate: windowStart(days, 16),
        paymentType: 0,
        creditCardId: card.body.data.id,
        couponCode: null,
      },
      owner,
    );
    expect(res.status, res.raw).toBe(200);
    return res.body.data;
  };
  // The two bookings are 3 and 4 days ahead, so their windows do not overlap with the same
  // provider.
  const pendingId = await book(3);
  const finishedId = await book(4);
  // Written straight to the table, which turns a fresh booking into one the rating list will show
  // without waiting for its date. The pending one keeps status 0.
  await t.app.db.updateTable('schedule').set({ status: 4 }).where('id', '=', finishedId).execute();
  const history = await t.get<{ id: string; streetAdrress: string }[]>(
    '/api/v1/Profile/GetAddressHistory',
    owner,
  );
  // The first entry must exist: with an empty history, reading `address.id` below would throw and
  // the whole setup would fail.
  const address = history.body.data[0]!;
  const deviceId = 'device-of-the-owner-01';
  await t.post(
    '/api/v1/Profile/RegisterUnRegisterDeviceId',
    { deviceId, isRegister: true, pushToken: 'the-owner-device-proof' },
    owner,
  );
  owned = {
    ownerId,
    pendingId,
    finishedId,
    cardId: card.body.data.id,
    addressId: address.id,
    deviceId,
    providerId,
    // The card's masked number, not its bare last four (which any id or timestamp may contain).
    secrets: [pendingId, finishedId, card.body.data.id, address.streetAdrress, '**** 4444'],
  };
});
afterAll(async () => {
  await t?.close();
});

/** Every route that takes the id of a customer's record, called with the owner's ids. */
function idRoutes(
  o: Owned,
): { name: string; method: 'GET' | 'POST'; url: string; body?: unknown }[] {
  // Built from the record at call time, since the ids do not exist before the setup has run. The
  // names appear in the failure texts, and one of them is compared in the test, so renaming 'her
  // device detached' means changing it there too.
  return [
    { name: 'appointment details', method: 'GET', url: `/api/v1/Schedules/Detail/${o.pendingId}` },
    {
      name: 'history details',
      method: 'GET',
      url: `/api/v1/Schedules/GetDetailHistory/${o.finishedId}`,
    },
    {
      name: 'cancellation',
      method: 'POST',
      url: '/api/v1/Schedules/RefuseScheduleProfile',
      body: { id: o.pendingId },
    },
    {
      name: 'rating',
      method: 'POST',
      url: '/api/v1/Schedules/RatingServiceProfile',
      body: { sheduleId: o.finishedId, rating: 1, servicePhoto: '', comment: 'ruim' },
    },
    { name: 'card removal', method: 'POST', url: `/api/v1/CreditCard/${o.cardId}` },
    {
      name: 'booking paid with her card',
      method: 'POST',
      url: '/api/v1/Schedules/Register',
      body: {
        providerId: o.providerId,
        serviceSubCategoryId: ['x'],
        startDate: windowStart(5, 8),
        endDate: windowStart(5, 10),
        paymentType: 0,
        creditCardId: o.cardId,
        couponCode: null,
      },
    },
    {
      name: 'chat report in her name',
      method: 'POST',
      url: '/api/v1/Chat/Register',
      body: { providerId: o.providerId, profileId: o.ownerId, lastMessage: 'oi' },
    },
    {
      name: 'her address made current',
      method: 'POST',
      url: '/api/v1/Profile/UpdateAddress',
      body: { id: o.addressId },
    },
    {
      name: 'her device detached',
      method: 'POST',
      url: '/api/v1/Profile/RegisterUnRegisterDeviceId',
      body: { deviceId: o.deviceId, isRegister: false },
    },
    {
      name: 'her device taken',
      method: 'POST',
      url: '/api/v1/Profile/RegisterUnRegisterDeviceId',
      body: { deviceId: o.deviceId, isRegister: true },
    },
  ];
}

describe('cross-customer access', () => {
  // The tokens are wrapped in functions because this table is evaluated before beforeAll has
  // signed anyone in; a plain `other` here would be undefined.
  it.each([
    ['another customer', () => other],
    ['the anonymous account', () => anonymous],
  ])('%s reaches none of a customer’s records by id', async (_who, tokenOf) => {
    // Findings are gathered and asserted once after the loop, so a single run names all the routes
    // that leak and does not stop at the first.
    const leaks: string[] = [];
    for (const route of idRoutes(owned)) {
      const res = await t.request({
        method: route.method,
        url: route.url,
        token: tokenOf(),
        body: route.body,
      });
      const answered = res.status >= 200 && res.status < 300;
      // Device calls answer 200 for a detach of nothing; what matters is that nothing moved.
      const harmless = route.name === 'her device detached' && answered;
      if (answered && !harmless) leaks.push(`${route.name}: ${res.status}`);
      // Refusals are searched as well, since an error message could also repeat a record's text.
      // `raw` is the whole answer, so a match counts wherever it stands.
      const seen = owned.secrets.filter((s) => res.raw.includes(s));
      if (seen.length) leaks.push(`${route.name}: answer shows ${seen.join(', ')}`);
    }
    expect(leaks).toEqual([]);

    // Everything of hers is as it was.
    const schedules = await t.app.db
      .selectFrom('schedule')
      .select(['id', 'status', 'profileId'])
      .where('id', 'in', [owned.pendingId, owned.finishedId])
      .orderBy('status')
      .execute();
    // Sorted by status, so the pending booking comes first. A cancellation that got through would
    // change the 0, and a changed owner would show in the second element.
    expect(schedules.map((s) => [s.status, s.profileId])).toEqual([
      [0, owned.ownerId],
      [4, owned.ownerId],
    ]);
    // The finished booking is still waiting for its rating, so the foreign rating was not
    // recorded.
    const rated = await t.get<unknown[]>('/api/v1/Schedules/GetNoRatingProfile', owner);
    expect(JSON.stringify(rated.body.data)).toContain(owned.finishedId);
    const cards = await t.get<{ id: string }[]>('/api/v1/CreditCard', owner);
    expect(cards.body.data.map((c) => c.id)).toContain(owned.cardId);
    const device = await t.app.db
      .selectFrom('device')
      .select('profileId')
      .where('deviceId', '=', owned.deviceId)
      .executeTakeFirst();
    // Covers both device calls: the detach may answer 200, but the row must still belong to the
    // owner, and the attempt to take the device over must not have changed it.
    expect(device?.profileId).toBe(owned.ownerId);
  });

  it('lists only the caller’s own records', async () => {
    for (const url of [
      '/api/v1/Schedules/GetSchedulesProfile',
      '/api/v1/Schedules/GetMonthlyHistoryProfile',
      '/api/v1/Schedules/GetNoRatingProfile',
      '/api/v1/CreditCard',
      '/api/v1/Profile/GetAddressHistory',
      '/api/v1/Notification/List/1',
      '/api/v1/Profile/GetInfo',
    ]) {
      // These routes take no record id, so the token alone decides whose records come back. Both
      // foreign accounts are tried on them.
      for (const token of [other, anonymous]) {
        const res = await t.get(url, token);
        const seen = owned.secrets.filter((s) => res.raw.includes(s));
        expect(seen, `${url} shows ${seen.join(', ')}`).toEqual([]);
      }
    }
  });
});
