/*
 * Runs registerRequest directly against a test app and its database, without going through HTTP.
 * One app and one demo customer serve both tests, while provider() adds a new service and a
 * provider offering it for each, so their bookings don't compete for the same windows. The first
 * test follows the money from service price through coupon and fine to the stored row. The second
 * walks through the refusals and ends with a window booked twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerRequest, type BookingRequest } from '../src/domain/booking.js';
import { Conflict, NotFound, Unprocessable, type DomainError } from '../src/domain/errors.js';
import { outstandingFines } from '../src/domain/fines.js';
import { addProvider, addService, weekdayOf, windowStart } from './booking-fixtures.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
let profileId: string;

beforeAll(async () => {
  t = await createTestApp();
  profileId = await t.customerId(DEMO.camila.email);
});
afterAll(async () => {
  await t.close();
});

/**
 * The price of 33.33 is chosen for its fraction: it has to reach the schedule row as the whole
 * number 3333. Leaving out windows passes undefined on to addProvider.
 */
async function provider(windows?: [number, number][]) {
  const service = await addService(t.app.db);
  const providerId = await addProvider(t.app.db, {
    services: [{ id: service, value: 33.33 }],
    windows,
  });
  return { providerId, service };
}

const now = () => Math.floor(Date.now() / 1000);

describe('registerRequest', () => {
  it('writes the priced request, uses the coupon once and charges an owed fine', async () => {
    const { providerId, service } = await provider();
    const db = t.app.db;
    // Read before the new fine is inserted, so the expected sums hold whatever the customer
    // already owed.
    const owed = (await outstandingFines(db, profileId)).total;
    await db
      .insertInto('customerFine')
      .values({
        id: 'fine-of-camila',
        profileId,
        providerId,
        scheduleId: null,
        value: 1250,
        createdAt: now(),
        chargedScheduleId: null,
      })
      .execute();
    // The service is listed twice and the coupon is in lower case with spaces around it. The row
    // must still show the service priced once and the code as BEMVINDA10.
    const request: BookingRequest = {
      profileId,
      providerId,
      serviceSubCategoryId: [service, service],
      startDate: windowStart(3, 10),
      paymentType: 1,
      couponCode: ' bemvinda10 ',
    };
    const booked = await registerRequest(t.app, request, now());
    expect(booked.couponRefused).toBe(false);
    const row = await db
      .selectFrom('schedule')
      .select(['status', 'servicesValue', 'couponDiscount', 'fineValue', 'total', 'couponCode'])
      .where('id', '=', booked.scheduleId)
      .executeTakeFirstOrThrow();
    // With one service the sum is 3333, not 6666; less the coupon's 1000 that leaves 2333, and the
    // owed fines plus the new 1250 come on top. The coupon does not reduce the fine.
    expect(row).toEqual({
      status: 0,
      servicesValue: 3333,
      couponDiscount: 1000,
      fineValue: owed + 1250,
      total: 2333 + owed + 1250,
      couponCode: 'BEMVINDA10',
    });
    const fine = await db
      .selectFrom('customerFine')
      .select('chargedScheduleId')
      .where('id', '=', 'fine-of-camila')
      .executeTakeFirstOrThrow();
    // The fine now points at the schedule that charged it.
    expect(fine.chargedScheduleId).toBe(booked.scheduleId);

    // The same coupon again (once per customer) is refused, the request still goes through.
    const again = await registerRequest(
      t.app,
      { ...request, startDate: windowStart(3, 14) },
      now(),
    );
    expect(again.couponRefused).toBe(true);
  });

  it('refuses with the domain error the route answers', async () => {
    const start = windowStart(7, 8);
    // She works only on that weekday's first window.
    const { providerId, service } = await provider([[weekdayOf(start), 0]]);
    const base: BookingRequest = {
      profileId,
      providerId,
      serviceSubCategoryId: [service],
      startDate: start,
      paymentType: 1,
    };
    // Each row overrides part of the valid base request, so only the changed field can cause the
    // refusal. A type of 0 without a card and one with an unknown card fail differently:
    // Unprocessable, then NotFound.
    const cases: [Partial<BookingRequest>, new (m: string) => DomainError, string][] = [
      [{ providerId: 'nobody' }, NotFound, 'Prestadora não encontrada.'],
      [{ startDate: now() - 3600 }, Unprocessable, 'Esse horário já passou, selecione outro.'],
      [
        { startDate: start + 60 },
        Unprocessable,
        'Horário inválido: escolha um dos horários de início oferecidos.',
      ],
      [
        { serviceSubCategoryId: ['another'] },
        Unprocessable,
        'A prestadora não oferece um dos serviços escolhidos.',
      ],
      [{ startDate: windowStart(7, 10) }, Conflict, 'A prestadora não atende neste dia e horário.'],
      [{ paymentType: 0 }, Unprocessable, 'Escolha um cartão de crédito ou pague em dinheiro.'],
      [{ paymentType: 0, creditCardId: 'none' }, NotFound, 'Cartão não encontrado.'],
    ];
    for (const [change, kind, message] of cases) {
      // The promise is kept so that both assertions examine the same single call.
      const failure = registerRequest(t.app, { ...base, ...change }, now());
      await expect(failure).rejects.toBeInstanceOf(kind);
      await expect(failure).rejects.toThrow(message);
    }
    // The untouched base request must succeed here, which also shows that none of the refused
    // attempts took the window. Repeating it then meets the taken window and gets the Conflict.
    const first = await registerRequest(t.app, base, now());
    expect(first.couponRefused).toBe(false);
    await expect(registerRequest(t.app, base, now())).rejects.toEqual(
      new Conflict('Este horário não está mais disponível. Escolha outro horário.'),
    );
  });
});
