// Searches are answered from memory between writes: every write that can change an answer must be
// seen by the very next search.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addProvider, addService, weekdayOf, windowStart } from './booking-fixtures.js';
import { consoleLogin, consoleProviderId } from './consoleFixtures.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

/**
 * The fields of a search result that these tests read.
 */
interface Card {
  id: string;
  fisrtName: string;
  rating: number;
  liked: boolean;
  timeAvailable: number[];
}

let t: TestApp;
let beatriz: string;
beforeAll(async () => {
  t = await createTestApp();
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
});
afterAll(async () => {
  await t?.close();
});

const start = windowStart(2, 10); // window 1, two days ahead

/**
 * `token` defaults to Beatriz's, read at each call and so after beforeAll. The four hours from
 * `start` cover windows 1 and 2.
 */
function post(service: string, windows: number[], token = beatriz) {
  return t.post<Card[]>(
    '/api/v1/Provider/CheckAvailable',
    {
      subCategoryId: [service],
      startDate: start,
      endDate: start + 4 * 3600,
      dayOfWeek: weekdayOf(start),
      timeAvailable: windows,
    },
    token,
  );
}

/**
 * Searches as Beatriz and passes the raw response as the message, so that a failure shows what the
 * server said.
 */
async function search(service: string, windows = [1, 2]): Promise<Card[]> {
  const res = await post(service, windows);
  expect(res.status, res.raw).toBe(200);
  return res.body.data;
}

describe('search answers after writes', () => {
  it('sees a booking, its withdrawal and changes to the provider at once', async () => {
    // A service made for this test, so that the provider added below is its one match and the
    // expected lists are exact.
    const service = await addService(t.app.db);
    const day = weekdayOf(start);
    const providerId = await addProvider(t.app.db, {
      name: 'Fresca',
      services: [{ id: service, value: 50 }],
      position: { latitude: -23.559, longitude: -46.662 },
      windows: [
        [day, 1],
        [day, 2],
      ],
    });
    const first = await post(service, [1, 2]);
    expect(first.body.data.map((p) => p.timeAvailable)).toEqual([[1, 2]]);
    // The same search again, answered from memory: the same bytes, the same headers.
    const again = await post(service, [2, 1, 2]);
    // The windows were sent as [2, 1, 2]: neither their order nor a repeated one may alter the
    // answer.
    expect(again.raw).toBe(first.raw);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    // Another customer's answer has her own favourite flags.
    const camila = await t.login(DEMO.camila.email, DEMO.camila.password);
    await t.post(
      '/api/v1/LikedProvider/RegisterUnregister',
      { register: true, providerId },
      camila,
    );
    // Camila's favourite shows in her answer and not in Beatriz's, so an answer kept for one
    // customer must not be given to another.
    expect((await post(service, [1, 2], camila)).body.data[0]?.liked).toBe(true);
    expect((await post(service, [1, 2])).body.data[0]?.liked).toBe(false);

    const booked = await t.post<string>(
      '/api/v1/Schedules/Register',
      {
        providerId,
        serviceSubCategoryId: [service],
        startDate: start,
        endDate: start + 7200,
        paymentType: 1,
        creditCardId: null,
        couponCode: null,
      },
      beatriz,
    );
    expect(booked.status, booked.raw).toBe(200);
    // The booking takes 7,200 seconds from `start`, which is window 1, and leaves window 2 free.
    expect((await search(service)).map((p) => p.timeAvailable)).toEqual([[2]]);

    const withdrawn = await t.post(
      '/api/v1/Schedules/RefuseScheduleProfile',
      { id: booked.body.data },
      beatriz,
    );
    expect(withdrawn.status, withdrawn.raw).toBe(200);
    // Withdrawing frees window 1 again, although the same search was answered with [2] a moment
    // ago.
    expect((await search(service)).map((p) => p.timeAvailable)).toEqual([[1, 2]]);

    await t.post(
      '/api/v1/LikedProvider/RegisterUnregister',
      { register: true, providerId },
      beatriz,
    );
    expect((await search(service))[0]?.liked).toBe(true);

    // Written through the database handle and not through a route, so the search has to notice
    // changes made at that level too.
    await t.app.db
      .updateTable('provider')
      .set({ rating: 2.5 })
      .where('id', '=', providerId)
      .execute();
    expect((await search(service))[0]?.rating).toBe(2.5);

    // Moved out of reach, inside a transaction: seen once it commits.
    await t.app.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('provider')
        .set({ latitude: -3.1, longitude: -60.02 })
        .where('id', '=', providerId)
        .execute();
    });
    // The provider started at about -23.56, -46.66; the new position is well over 2,000 km away,
    // so she drops out of the result.
    expect(await search(service)).toEqual([]);
  });

  it('sees the services a provider offers and the windows she works, set from the console', async () => {
    const service = await addService(t.app.db);
    const providerId = await consoleProviderId(t);
    const day = weekdayOf(start);
    // Asked before the service is offered, so that an empty answer has been given too and must not
    // outlive the insert below.
    expect(await search(service)).toEqual([]);

    await t.app.db
      .insertInto('providerService')
      .values({ providerId, subCategoryId: service, value: 45 })
      .execute();
    const before = await search(service, [0, 1, 2, 3, 4, 5]);
    expect(before.map((p) => p.id)).toEqual([providerId]);
    // Taken from the answer, because the console provider's hours come from the existing data and
    // not from this test.
    const window = before[0]!.timeAvailable[0]!;

    const { access_token: console } = await consoleLogin(t);
    const off = await t.post(
      '/api/v1/ProviderConsole/WorkingWindows',
      { dayOfWeek: day, timeWindow: window, working: false },
      console,
    );
    expect(off.status, off.raw).toBe(200);
    const after = await search(service, [0, 1, 2, 3, 4, 5]);
    // If that was her one free window, she may be missing from the result altogether; the empty
    // list stands for that case.
    expect(after[0]?.timeAvailable ?? []).not.toContain(window);

    // Takes the offer away again; the next search must return to the empty result it gave at the
    // start.
    await t.app.db
      .deleteFrom('providerService')
      .where('providerId', '=', providerId)
      .where('subCategoryId', '=', service)
      .execute();
    expect(await search(service, [0, 1, 2, 3, 4, 5])).toEqual([]);
  });
});
