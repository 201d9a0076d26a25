/*
 * Proves that amounts stored as whole centavos reach the API as exact reais, and that pricing adds
 * and rounds them without drift. One app and one customer token, created before the tests, are
 * shared. `amounts()` walks the HTTP endpoints and gathers the figures they answer into one
 * snapshot; the first test takes it before and after stepping the schema down and up again, and
 * the two must be equal. The second test is pure arithmetic and touches no database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMigrator } from '../src/db/migrate.js';
import { toCentavos, toReais } from '../src/domain/money.js';
import { priceRequest } from '../src/domain/pricing.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  token = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
});
afterAll(async () => {
  await t.close();
});

/** Every amount the seeded data answers to the demo customer. */
async function amounts() {
  const categories = await t.get<{ id: string }[]>('/api/v1/Category/GetAll', token);
  const services = [];
  for (const c of categories.body.data) {
    const res = await t.get<{ subCategoryName: string; subCategoryValue: number }[]>(
      `/api/v1/SubCategory/GetByCategory/${c.id}`,
      token,
    );
    services.push(...res.body.data.map((s) => [s.subCategoryName, s.subCategoryValue]));
  }
  // Sorted by id because the two snapshots are compared position by position; an unsorted read
  // could differ in order alone.
  const providers = await t.app.db.selectFrom('provider').select('id').orderBy('id').execute();
  const offers = [];
  for (const p of providers) {
    const res = await t.get<{
      valueFine: number;
      availableServices: { subCategoryValue: number }[];
    }>(`/api/v1/Provider/GetInfoToSchedule/${p.id}`, token);
    offers.push([
      res.body.data.valueFine,
      res.body.data.availableServices.map((s) => s.subCategoryValue),
    ]);
  }
  const history = await t.get<{ id: string; valueService: number; couponDiscount: number }[]>(
    '/api/v1/Schedules/GetMonthlyHistoryProfile',
    token,
  );
  const details = [];
  for (const h of history.body.data) {
    const res = await t.get<{ total: number; fineValue: number }>(
      `/api/v1/Schedules/Detail/${h.id}`,
      token,
    );
    // Pairs the list's figures with those of the detail endpoint for the same schedule, so both
    // answers are held to the snapshot.
    details.push([h.valueService, h.couponDiscount, res.body.data.total, res.body.data.fineValue]);
  }
  const coupon = await t.get<number>('/api/v1/Coupon/GetDiscount/BEMVINDA10', token);
  return { services, offers, details, coupon: coupon.body.data };
}

describe('money in centavos', () => {
  it('answers the same reais from rows migrated from reais as from the centavos the seed writes', async () => {
    const db = t.app.db;
    const manicure = () =>
      db
        .selectFrom('subCategory')
        .select('referenceValue')
        .where('subCategoryName', '=', 'Manicure tradicional')
        .executeTakeFirstOrThrow();
    expect((await manicure()).referenceValue).toBe(3500);
    // Amounts with centavos, which floating reais would not keep exactly.
    await db
      .updateTable('subCategory')
      .set({ referenceValue: 3333 })
      .where('subCategoryName', '=', 'Manicure tradicional')
      .execute();
    const provider = await db.selectFrom('provider').select('id').executeTakeFirstOrThrow();
    await db
      .insertInto('customerFine')
      .values({
        id: 'owed-by-beatriz',
        profileId: await t.customerId(DEMO.beatriz.email),
        providerId: provider.id,
        scheduleId: null,
        value: 1250,
        createdAt: 0,
        chargedScheduleId: null,
      })
      .execute();
    const fromSeed = await amounts();
    expect(fromSeed.services).toContainEqual(['Manicure tradicional', 33.33]);
    expect(fromSeed.services).toContainEqual(['Esmaltação em gel', 70]);
    expect(fromSeed.coupon).toBe(10);
    // The 1250 centavos are recorded against one provider, yet 12.5 is expected in the answer for
    // each of them: the fine follows the customer.
    expect(fromSeed.offers.every(([fine]) => fine === 12.5)).toBe(true);
    // With an empty history the final comparison would pass without checking a single schedule.
    expect(fromSeed.details.length).toBeGreaterThan(0);

    // Back to the rows of a database before centavos, then forward again as an existing one is.
    const migrator = createMigrator(db);
    // Steps back one migration only, so the centavos change has to be the latest one for the 33.33
    // below to appear. Failures come back in `error` instead of being thrown, hence the check
    // after each direction.
    const down = await migrator.migrateDown();
    expect(down.error).toBeUndefined();
    expect((await manicure()).referenceValue).toBe(33.33);
    const up = await migrator.migrateToLatest();
    expect(up.error).toBeUndefined();
    expect((await manicure()).referenceValue).toBe(3333);
    expect(await amounts()).toEqual(fromSeed);
  });

  it('sums and rounds exactly', () => {
    // 1.005 is the hard one: in floating point 1.005 * 100 falls just under 100.5, so a plain
    // `Math.round` would give 100 instead of 101.
    expect([0.1, 0.2, 33.33, 1.005, 19.99].map(toCentavos)).toEqual([10, 20, 3333, 101, 1999]);
    // Three services of R$ 33,33 with a 10 % urgency fee and a R$ 10,00 coupon.
    const price = priceRequest({
      serviceValues: [3333, 3333, 3333],
      startDate: 1000,
      now: 1000,
      urgencyPercent: 10,
      couponDiscount: toCentavos(10),
      fine: toCentavos(0.1),
    });
    // 3 × 3333 = 9999; 10 % of that is 999.9, rounded to 1000; together 10999. Taking off the
    // coupon's 1000 and adding the fine's 10 leaves 10009. The fee applies because the start
    // equals `now`.
    expect(price).toMatchObject({
      servicesValue: 9999,
      urgencyFee: 1000,
      valueService: 10999,
      total: 10009,
    });
    expect([price.servicesValue, price.valueService, price.total].map(toReais)).toEqual([
      99.99, 109.99, 100.09,
    ]);
  });
});
