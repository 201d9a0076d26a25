/*
 * Checks the provider search, the provider's booking page and the favourites through HTTP requests
 * against one shared test app. The first search test uses seeded data, while the others build
 * their own services and providers with the fixtures, so that exact results can be expected.
 * Searches go through one helper that keeps the dates and weekday consistent. Rows and favourites
 * stay in the shared database after each test, which is harmless to the exact lists because every
 * such test searches for services it has just created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineKm } from '../src/domain/geo.js';
import { zonedDateKey } from '@tavela/contracts';
import {
  addBooking,
  addProvider,
  addService,
  AUGUSTA,
  TZ,
  weekdayOf,
  windowStart,
} from './booking-fixtures.js';
import { createTestApp, DEMO, present, type TestApp } from './helpers.js';

/**
 * The keys mirror the JSON answer, including the spelling `fisrtName`, so renaming one here would
 * only make the tests read undefined.
 */
interface ProviderCard {
  id: string;
  fisrtName: string;
  photo: string;
  rating: number;
  distance: number;
  liked: boolean;
}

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

/**
 * The end is four hours after the start, which spans two 2-hour windows. The weekday is derived
 * from the start in the booking time zone so the two cannot disagree, while `windows` is passed on
 * as given.
 */
function search(token: string, serviceIds: string[], start: number, windows: number[]) {
  return t.post<ProviderCard[]>(
    '/api/v1/Provider/CheckAvailable',
    {
      subCategoryId: serviceIds,
      startDate: start,
      endDate: start + 4 * 3600,
      dayOfWeek: weekdayOf(start),
      timeAvailable: windows,
    },
    token,
  );
}

describe('Provider/CheckAvailable with the seed', () => {
  it('always finds someone tomorrow for seeded services, nearest first, with distances from the address', async () => {
    const categories = await t.get<{ id: string; categoryName: string }[]>(
      '/api/v1/Category/GetAll',
      beatriz,
    );
    const manicure = categories.body.data.find((c) => c.categoryName === 'Manicure')!;
    const services = await t.get<{ id: string }[]>(
      `/api/v1/SubCategory/GetByCategory/${manicure.id}`,
      beatriz,
    );
    const chosen = services.body.data.slice(0, 2).map((s) => s.id);
    const res = await search(beatriz, chosen, windowStart(1, 10), [0, 1, 2, 3]);
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeGreaterThanOrEqual(3);
    const distances = res.body.data.map((p) => p.distance);
    // Sorting a copy matters because sort works in place and would otherwise make the comparison
    // pass for any order. The comparator is needed since the default sort compares numbers as
    // text, putting 10 before 9.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(res.body.data[0]).toMatchObject({ liked: false });
    const nearest = present(res.body.data[0]);
    expect(nearest.photo).toMatch(/^http:\/\/localhost(:\d+)?\/static\/seed\/providers\/\d+\.svg$/);
    // The answer holds an absolute URL, but inject talks to the app without a network, so only the
    // path is kept and a size query is added.
    const photo = await t.app.inject({
      method: 'GET',
      url: new URL(nearest.photo).pathname + '?w=200&h=200',
    });
    expect(photo.statusCode).toBe(200);
  });

  it('lets the anonymous account browse, measuring from the city centre', async () => {
    const service = await addService(t.app.db);
    // The service is new, so this is its one provider, and the result must have exactly one entry.
    // With no windows given it is open in every window, including the one searched.
    await addProvider(t.app.db, { services: [{ id: service, value: 50 }] });
    const res = await search(anonymous, [service], windowStart(1, 10), [1]);
    expect(res.status).toBe(200);
    expect(res.body.data).toHaveLength(1);
    expect(res.body.data[0]?.liked).toBe(false);
  });

  it('refuses a bad body with 400 and no token with 401', async () => {
    expect(
      (
        await t.post(
          '/api/v1/Provider/CheckAvailable',
          { subCategoryId: 'x', startDate: 1 },
          beatriz,
        )
      ).status,
    ).toBe(400);
    // An empty service list and window 9, outside the 0 to 5 the fixtures use, are sent together,
    // so the 400 does not tell which of them was refused.
    expect(
      (
        await t.post(
          '/api/v1/Provider/CheckAvailable',
          { subCategoryId: [], startDate: 1, endDate: 2, timeAvailable: [9] },
          beatriz,
        )
      ).status,
    ).toBe(400);
    expect((await t.post('/api/v1/Provider/CheckAvailable', {})).status).toBe(401);
  });
});

describe('Provider/CheckAvailable rules', () => {
  it('filters by services, weekday, windows, bookings and radius and orders by distance then rating', async () => {
    const db = t.app.db;
    const a = await addService(db);
    const b = await addService(db);
    const start = windowStart(2, 10); // window 1
    const day = weekdayOf(start);
    // The remainder wraps the last weekday round: day 6 gives 0, not 7.
    const otherDay = (day + 1) % 7;
    // About 35 m from AUGUSTA, while `mid` is about 1.1 km away, so the two distances cannot be
    // confused by rounding.
    const near = { latitude: -23.559, longitude: -46.662 };
    const mid = { latitude: -23.565, longitude: -46.67 };

    const both = [
      { id: a, value: 40 },
      { id: b, value: 30 },
    ];
    // This provider and the next share one position, so their distances tie and only the rating,
    // 4.0 against 4.9, can order them. The lower one is inserted first, so insertion order would
    // give the wrong answer.
    const nearLow = await addProvider(db, {
      name: 'PertoBaixa',
      services: both,
      position: near,
      rating: 4.0,
    });
    const nearHigh = await addProvider(db, {
      name: 'PertoAlta',
      services: both,
      position: near,
      rating: 4.9,
    });
    // Has the best rating but is farther away, which shows that distance outranks rating.
    const midOne = await addProvider(db, {
      name: 'Meio',
      services: both,
      position: mid,
      rating: 5,
    });
    // Offers one of the two services searched for. It must be left out, since a provider has to
    // offer all of them.
    await addProvider(db, { name: 'SoA', services: [{ id: a, value: 40 }], position: near });
    // Open in the right windows but on the wrong weekday.
    await addProvider(db, {
      name: 'OutroDia',
      services: both,
      position: near,
      windows: [
        [otherDay, 1],
        [otherDay, 2],
      ],
    });
    // Open on the right weekday but in windows 4 and 5, while the search asks for 1 and 2.
    await addProvider(db, {
      name: 'OutraJanela',
      services: both,
      position: near,
      windows: [
        [day, 4],
        [day, 5],
      ],
    });
    // Roughly 32 km from AUGUSTA with a radius of 10 km, so it fails on distance alone.
    await addProvider(db, {
      name: 'Longe',
      services: both,
      position: { latitude: -23.75, longitude: -46.9 },
      radiusKm: 10,
    });
    // Its only windows are the two searched ones, so once both are booked nothing is left to
    // offer.
    const booked = await addProvider(db, {
      name: 'Ocupada',
      services: both,
      position: near,
      windows: [
        [day, 1],
        [day, 2],
      ],
    });

    // Book both searched windows of "Ocupada" for Camila, one pending, one confirmed.
    const camilaId = await t.customerId(DEMO.camila.email);
    for (const [window, status] of [
      [1, 0],
      [2, 1],
    ] as const) {
      // `start` is the beginning of window 1, so window 1 becomes 10:00 to 12:00 and window 2
      // becomes 12:00 to 14:00.
      await addBooking(db, {
        profileId: camilaId,
        providerId: booked,
        status,
        startDate: start + (window - 1) * 7200,
        endDate: start + window * 7200,
        serviceDate: zonedDateKey(start, TZ),
        timeWindow: window,
      });
    }

    // Must come before the search, and from the same customer, for the `liked` flag to show in her
    // results.
    await t.post(
      '/api/v1/LikedProvider/RegisterUnregister',
      { register: true, providerId: midOne },
      beatriz,
    );
    const res = await search(beatriz, [a, b], start, [1, 2]);
    expect(res.status).toBe(200);
    // An exact list also proves that the five unsuitable providers are absent.
    expect(res.body.data.map((p) => p.fisrtName)).toEqual(['PertoAlta', 'PertoBaixa', 'Meio']);
    expect(res.body.data.map((p) => p.id)).toEqual([nearHigh, nearLow, midOne]);
    expect(res.body.data[2]?.liked).toBe(true);
    // Two digits allow a difference of under 0.005 km, so AUGUSTA must match the address the
    // search measures from for this customer.
    expect(res.body.data[2]?.distance).toBeCloseTo(haversineKm(AUGUSTA, mid), 2);

    // A cancelled booking frees the window again.
    await db
      .updateTable('schedule')
      .set({ status: 5 })
      .where('providerId', '=', booked)
      .where('timeWindow', '=', 2)
      .execute();
    // Window 1 is still booked, so one free window among those asked for is enough to be listed.
    const again = await search(beatriz, [a, b], start, [1, 2]);
    expect(again.body.data.map((p) => p.fisrtName)).toContain('Ocupada');
  });
});

describe('Provider/GetInfoToSchedule and favourites', () => {
  it('gives services, weekly windows and the fine the customer owes', async () => {
    const db = t.app.db;
    const s = await addService(db, 'Serviço perfil');
    // The windows are given out of order on purpose: the answer must group them by weekday and
    // sort both the days and the windows within a day, so day 3 comes back as [0, 2].
    const id = await addProvider(db, {
      name: 'Perfil',
      services: [{ id: s, value: 55.5 }],
      windows: [
        [3, 2],
        [3, 0],
        [1, 5],
      ],
    });
    const res = await t.get<Record<string, unknown>>(
      `/api/v1/Provider/GetInfoToSchedule/${id}`,
      beatriz,
    );
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      fisrtName: 'Perfil',
      lastName: 'Fixture',
      rating: 4.5,
      fined: false,
      valueFine: 0,
      availableServices: [
        { subCategoryId: s, subCategoryName: 'Serviço perfil', subCategoryValue: 55.5 },
      ],
      availableTime: [
        { dayOfWeek: 1, timeAvailable: [5] },
        { dayOfWeek: 3, timeAvailable: [0, 2] },
      ],
    });

    // Camila owes the fine seeded from a late cancellation.
    const camila = await t.login(DEMO.camila.email, DEMO.camila.password);
    // Same provider as before, but another customer: 0 for Beatriz and 15 for Camila, so the fine
    // follows the customer and not the provider.
    const fined = await t.get<{ fined: boolean; valueFine: number }>(
      `/api/v1/Provider/GetInfoToSchedule/${id}`,
      camila,
    );
    expect(fined.body.data).toMatchObject({ fined: true, valueFine: 15 });

    expect(
      (await t.get(`/api/v1/Provider/GetInfoToSchedule/${crypto.randomUUID()}`, beatriz)).status,
    ).toBe(404);
  });

  it('adds and removes a favourite, idempotently; anonymous gets 403', async () => {
    const s = await addService(t.app.db);
    const id = await addProvider(t.app.db, { services: [{ id: s, value: 10 }] });
    // Each value is sent twice, so the second add finds the favourite already there and the second
    // removal finds nothing to remove. Both must still answer 200.
    for (const register of [true, true, false, false]) {
      const res = await t.post(
        '/api/v1/LikedProvider/RegisterUnregister',
        { register, providerId: id },
        beatriz,
      );
      expect(res.status).toBe(200);
    }
    // The loop ends with the favourite removed, so it is added once more to see the flag turn
    // true.
    await t.post(
      '/api/v1/LikedProvider/RegisterUnregister',
      { register: true, providerId: id },
      beatriz,
    );
    const info = await t.get<{ liked: boolean }>(
      `/api/v1/Provider/GetInfoToSchedule/${id}`,
      beatriz,
    );
    expect(info.body.data.liked).toBe(true);
    const anon = await t.post(
      '/api/v1/LikedProvider/RegisterUnregister',
      { register: true, providerId: id },
      anonymous,
    );
    expect(anon.status).toBe(403);
    expect(anon.body.message).toBeTruthy();
    expect(
      (
        await t.post(
          '/api/v1/LikedProvider/RegisterUnregister',
          { register: 'sim', providerId: id },
          beatriz,
        )
      ).status,
    ).toBe(400);
    // The id has the right type but matches no provider, hence 404, while the mistyped `register`
    // above is a 400.
    expect(
      (
        await t.post(
          '/api/v1/LikedProvider/RegisterUnregister',
          { register: true, providerId: 'nada' },
          beatriz,
        )
      ).status,
    ).toBe(404);
  });
});
