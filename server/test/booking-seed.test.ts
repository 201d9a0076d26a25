import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

describe('booking seed', () => {
  it('has the catalogue, providers, coupons and the urgency fee', async () => {
    const db = t.app.db;
    const count = async (table: 'category' | 'subCategory' | 'provider' | 'coupon') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count('category')).toBeGreaterThanOrEqual(4);
    expect(await count('subCategory')).toBeGreaterThanOrEqual(12);
    expect(await count('provider')).toBeGreaterThanOrEqual(30);
    expect(await count('coupon')).toBe(2);
    const tax = await db
      .selectFrom('tax')
      .selectAll()
      .where('type', '=', 2)
      .executeTakeFirstOrThrow();
    expect(tax.valueTax).toBe(20);
    const demo = await db
      .selectFrom('provider')
      .select(['firstName', 'passwordHash'])
      .where('emailKey', '=', 'prestadora@tavela.dev')
      .executeTakeFirstOrThrow();
    expect(demo.passwordHash).not.toContain('tavela123');
  });
});
