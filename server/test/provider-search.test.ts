/*
 * Calls the provider search directly on the test database and checks whom it keeps, in what order,
 * and how it fills a limited page. Providers, services and bookings are inserted through fixtures
 * and stay there for the whole run, so each case creates its own service ids and searches around
 * its own town. `offset` places providers at known distances, `query` supplies the defaults a case
 * overrides, and bookings share the day that `query` searches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zonedDateKey } from '@tavela/contracts';
import { searchAvailableProviders, type AvailabilityQuery } from '../src/domain/availability.js';
import { haversineKm, type Point } from '../src/domain/geo.js';
import {
  addBooking,
  addProvider,
  addService,
  TZ,
  weekdayOf,
  windowStart,
} from './booking-fixtures.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  // `t` is still undefined if the setup failed; the optional call keeps a second error from
  // joining the first.
  await t?.close();
});

/**
 * The date key and weekday both derive from this one instant, so bookings, working windows and
 * queries agree on the day.
 */
const start = windowStart(3, 10);
const serviceDate = zonedDateKey(start, TZ);
const weekday = weekdayOf(start);

/** A point `km` east and `northKm` north of `origin` (small distances). */
function offset(origin: Point, km: number, northKm = 0): Point {
  // A degree of latitude is taken as 111.2 km; a degree of longitude shrinks with the cosine of
  // the latitude. At latitude -3.1 it is about 111.04 km, so 25 km east adds roughly 0.225
  // degrees. Negative `km` goes west.
  return {
    latitude: origin.latitude + northKm / 111.2,
    longitude: origin.longitude + km / (111.2 * Math.cos((origin.latitude * Math.PI) / 180)),
  };
}

/** Each case searches around its own town, away from the seeded providers and from the others. */
function query(origin: Point, over: Partial<AvailabilityQuery>): AvailabilityQuery {
  return { serviceIds: [], windows: [1, 2], serviceDate, weekday, origin, limit: 50, ...over };
}
const search = (q: AvailabilityQuery) => searchAvailableProviders(t.app.db, t.app.dialect, q);

describe('provider search', () => {
  it('keeps providers offering every service, working a free searched window, reaching the customer', async () => {
    const town = { latitude: -3.1, longitude: -60.02 };
    const [a, b] = [await addService(t.app.db), await addService(t.app.db)];
    const both = [
      { id: a, value: 40 },
      { id: b, value: 30 },
    ];
    const ok = await addProvider(t.app.db, {
      name: 'Ok',
      services: both,
      position: offset(town, 1),
    });
    // Nearest and cheapest, so the missing second service is the only thing that can exclude it.
    await addProvider(t.app.db, { name: 'SoA', services: [{ id: a, value: 1 }], position: town });
    // Works only on the following weekday; the modulo wraps 6 round to 0.
    await addProvider(t.app.db, {
      name: 'OutroDia',
      services: both,
      position: town,
      windows: [[(weekday + 1) % 7, 1]],
    });
    await addProvider(t.app.db, {
      name: 'Longe',
      services: both,
      position: offset(town, 12),
      radiusKm: 10,
    });
    // Farther away than the 12 km provider above, yet expected in the result: the provider's own
    // radius decides, 25 within 30 against 12 beyond 10.
    const wide = await addProvider(t.app.db, {
      name: 'Alcance',
      services: both,
      position: offset(town, 25),
      radiusKm: 30,
    });
    const half = await addProvider(t.app.db, {
      name: 'Meia',
      services: both,
      position: offset(town, 2),
    });
    const customer = await t.customerId('cliente2@tavela.dev');
    // Takes window 1 only, so this provider must stay in the result with window 2 as its sole free
    // one.
    await addBooking(t.app.db, {
      profileId: customer,
      providerId: half,
      status: 1,
      startDate: start,
      endDate: start + 7200,
      serviceDate,
      timeWindow: 1,
    });

    const found = await search(query(town, { serviceIds: [a, b] }));
    expect(found.map((p) => [p.id, p.freeWindows])).toEqual([
      [ok, [1, 2]],
      [half, [2]],
      [wide, [1, 2]],
    ]);
    // Compared with the haversine distance rather than a literal 25, since `offset` only
    // approximates kilometres.
    expect(found[2]!.distance).toBeCloseTo(haversineKm(town, offset(town, 25)), 9);
  });

  it('orders by distance, then by rating', async () => {
    const town = { latitude: -9.97, longitude: -67.81 };
    const s = await addService(t.app.db);
    const services = [{ id: s, value: 10 }];
    // Inserted in exactly the reverse of the expected order, so insertion order cannot satisfy the
    // test. The top rating sits on the farthest provider to show that distance is weighed first.
    const farBest = await addProvider(t.app.db, { services, position: offset(town, 3), rating: 5 });
    const nearLow = await addProvider(t.app.db, { services, position: town, rating: 3.9 });
    const nearHigh = await addProvider(t.app.db, { services, position: town, rating: 4.8 });
    expect((await search(query(town, { serviceIds: [s] }))).map((p) => p.id)).toEqual([
      nearHigh,
      nearLow,
      farBest,
    ]);
  });

  it.each([
    ['a crowd around the customer', 12, 0],
    ['a few near, more far away', 2, 10],
  ])('answers the nearest `limit` providers with %s', async (_case, near, far) => {
    const town = { latitude: -1.45 - near / 100, longitude: -48.5 - far / 100 };
    // The two rows' towns are only about 16 km apart, within the 25 km radius used below; the new
    // service id is what keeps one row's providers out of the other's result.
    const s = await addService(t.app.db);
    const services = [{ id: s, value: 10 }];
    // Near ones lie 0.1 to 0.87 km east, far ones 9 to 20.7 km west, all inside their 25 km
    // radius. With a limit of 5 the second row has to return both near providers and the three
    // closest far ones.
    const positions: Point[] = [
      ...Array.from({ length: near }, (_, i) => offset(town, 0.1 + i * 0.07, 0.05)),
      ...Array.from({ length: far }, (_, i) => offset(town, -(9 + i * 1.3), 2)),
    ];
    const ids = new Map<string, number>();
    for (const position of positions) {
      ids.set(
        await addProvider(t.app.db, { services, position, radiusKm: 25 }),
        haversineKm(town, position),
      );
    }
    const nearest = [...ids.entries()]
      .sort((x, y) => x[1] - y[1])
      .slice(0, 5)
      .map(([id]) => id);
    const found = await search(query(town, { serviceIds: [s], limit: 5 }));
    expect(found.map((p) => p.id)).toEqual(nearest);
  });
});

describe('provider search past booked providers', () => {
  it('looks further out while the nearest are booked, until the page is full', async () => {
    const town = { latitude: -7.12, longitude: -34.88 };
    const s = await addService(t.app.db);
    const services = [{ id: s, value: 10 }];
    const customer = await t.customerId(DEMO.camila.email);
    // Seven providers a kilometre apart; of the first five only the fourth's booking was cancelled.
    const statuses = [0, 1, 2, 5, 0, null, null];
    const ids: string[] = [];
    for (const [i, status] of statuses.entries()) {
      // A single working window means that one active booking leaves the provider nothing free
      // that day.
      const id = await addProvider(t.app.db, {
        services,
        position: offset(town, i + 1),
        windows: [[weekday, 1]],
      });
      ids.push(id);
      if (status !== null) await book(customer, id, status, 1);
    }
    // Providers at 1, 2, 3 and 5 km are booked, so a page of two must hold those at 4 and 6 km.
    // Cutting to the nearest few before looking at bookings would return too few.
    const found = await search(query(town, { serviceIds: [s], windows: [1], limit: 2 }));
    expect(found.map((p) => p.id)).toEqual([ids[3], ids[5]]);
    // With a limit above what exists, the search has to end with the three free providers instead
    // of a full page.
    const all = await search(query(town, { serviceIds: [s], windows: [1], limit: 50 }));
    expect(all.map((p) => p.id)).toEqual([ids[3], ids[5], ids[6]]);
  });
});

/** A booking of the customer with the provider in the searched day's window. */
async function book(profileId: string, providerId: string, status: number, timeWindow: number) {
  await addBooking(t.app.db, {
    profileId,
    providerId,
    status,
    startDate: start,
    endDate: start + 7200,
    serviceDate,
    timeWindow,
  });
}
