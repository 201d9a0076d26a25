/*
 * Checks the data a newly created test app starts with: catalogue, providers, coupons and fee
 * first, then the notices of the demo customer. The first case counts rows in the database, while
 * the second reads two pages through the API and matches them against her stored schedules. Both
 * cases just read, so they can share one app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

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
    // Lower bounds let the seed grow, but the number of coupons is exact and has to be changed
    // here when one is added.
    expect(await count('category')).toBeGreaterThanOrEqual(4);
    expect(await count('subCategory')).toBeGreaterThanOrEqual(12);
    expect(await count('provider')).toBeGreaterThanOrEqual(30);
    expect(await count('coupon')).toBe(2);
    const tax = await db
      .selectFrom('tax')
      .selectAll()
      .where('type', '=', 2)
      .executeTakeFirstOrThrow();
    // The same 20 percent that urgent bookings are charged.
    expect(tax.valueTax).toBe(20);
    const demo = await db
      .selectFrom('provider')
      .select(['firstName', 'passwordHash'])
      .where('emailKey', '=', 'prestadora@tavela.dev')
      .executeTakeFirstOrThrow();
    // The stored value must not contain the password in readable form.
    expect(demo.passwordHash).not.toContain('tavela123');
  });

  it('gives the demo customer more than a page of notices of every kind, over several days', async () => {
    const token = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
    const beatrizId = await t.customerId(DEMO.beatriz.email);
    type Notice = {
      created: number;
      type: number;
      scheduleId: string | null;
      providerId: string | null;
      providerName: string | null;
      providerPhoto: string;
      dateRead: number | null;
    };
    const page1 = (await t.get<Notice[]>('/api/v1/Notification/List/1', token)).body.data;
    const page2 = (await t.get<Notice[]>('/api/v1/Notification/List/2', token)).body.data;
    // A full page holds 30 notices, so anything on page 2 proves there are more.
    expect(page1).toHaveLength(30);
    expect(page2.length).toBeGreaterThan(0);
    const all = [...page1, ...page2];
    const created = all.map((n) => n.created);
    // Checked over both pages joined, so the order must also hold where page 1 ends and page 2
    // begins. The copy is needed because sort works in place.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(created[0]).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    // Timestamps are in seconds, hence the factor 1000; the first ten characters of the ISO string
    // are the UTC day.
    const days = new Set(all.map((n) => new Date(n.created * 1000).toISOString().slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(5);
    expect(all.some((n) => n.dateRead === null)).toBe(true);
    expect(all.some((n) => n.dateRead !== null)).toBe(true);

    // Chat notices name a provider she had an appointment with; schedule notices one of her schedules.
    const schedules = await t.app.db
      .selectFrom('schedule')
      .select(['id', 'providerId'])
      .where('profileId', '=', beatrizId)
      .execute();
    const chats = all.filter((n) => n.type === 1);
    const statuses = all.filter((n) => n.type === 2);
    // Without these checks, the loops below would pass on empty lists.
    expect(chats.length).toBeGreaterThan(0);
    expect(statuses.length).toBeGreaterThan(0);
    expect(all.some((n) => n.type === 3)).toBe(true);
    for (const n of chats) {
      expect(schedules.map((s) => s.providerId)).toContain(n.providerId);
      expect(n.providerName).toEqual(expect.any(String));
      expect(n.providerPhoto).toMatch(/^http/);
    }
    for (const n of statuses) expect(schedules.map((s) => s.id)).toContain(n.scheduleId);
  });
});
