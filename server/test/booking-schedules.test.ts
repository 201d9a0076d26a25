/*
 * Drives the schedule endpoints and changeScheduleStatus against one test app, from booking
 * through acceptance, cancellation with or without a fine, finishing and rating. Customer actions
 * go over HTTP with a token, while the provider's moves call changeScheduleStatus directly; the
 * outcome is then read from the response, the database or the recorded events. App, tokens and
 * event list are shared by the whole file, and some cases rely on what earlier ones left behind,
 * such as a coupon given back, so the cases have to run in order. Cases that depend on the time
 * left before a start set the clock through clockAt, then book or cancel.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Conflict, Invalid, NotFound } from '../src/domain/errors.js';
import { toReais } from '../src/domain/money.js';
import { changeScheduleStatus } from '../src/domain/scheduleStatus.js';
import type { DomainEvents } from '../src/events.js';
import { addProvider, addService, windowStart } from './booking-fixtures.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
let beatriz: string;
let camila: string;
let anonymous: string;
let beatrizId: string;
/**
 * Filled by the listener set up in beforeAll and not emptied between cases. A case therefore looks
 * at events.at(-1) straight after the change it made; another booking or status change in between
 * would put a different event last.
 */
const events: DomainEvents['scheduleStatusChanged'][] = [];

beforeAll(async () => {
  t = await createTestApp();
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  camila = await t.login(DEMO.camila.email, DEMO.camila.password);
  anonymous = await t.loginAnonymous();
  beatrizId = await t.customerId(DEMO.beatriz.email);
  t.app.events.on('scheduleStatusChanged', (e) => events.push(e));
});
afterAll(async () => {
  await t.close();
});
// Undoes the faked Date of clockAt, so a case that moved the clock does not hand its time on to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** A provider of her own for each case, with services of 50 and 30 reais. */
async function providerWithTwoServices(
  over: { cancellationFine?: number | null; windows?: [number, number][] } = {},
) {
  const a = await addService(t.app.db);
  const b = await addService(t.app.db);
  const providerId = await addProvider(t.app.db, {
    services: [
      { id: a, value: 50 },
      { id: b, value: 30 },
    ],
    ...over,
  });
  // The order matters to callers: services[0] costs 50 and services[1] costs 30, so both together
  // give 80, and services.slice(1) books the 30 one alone.
  return { providerId, services: [a, b] };
}

/**
 * Returns the whole response without checking it, so refusals can be asserted too. The body is
 * spread after the defaults, which lets a case replace the payment type, card or coupon.
 */
function register(token: string, body: Record<string, unknown>) {
  return t.post<string>(
    '/api/v1/Schedules/Register',
    { paymentType: 1, creditCardId: null, couponCode: null, ...body },
    token,
  );
}

/**
 * For bookings that are expected to succeed: it fails the case on any status but 200 and returns
 * the new schedule's id. The end is set 7200 seconds after the start, the length of one window,
 * and extra can still override any field.
 */
async function book(
  token: string,
  providerId: string,
  services: string[],
  startDate: number,
  extra: Record<string, unknown> = {},
) {
  const res = await register(token, {
    providerId,
    serviceSubCategoryId: services,
    startDate,
    endDate: startDate + 7200,
    ...extra,
  });
  // The raw response is passed as the assertion message, so a refused booking shows the server's
  // answer instead of just two differing numbers.
  expect(res.status, res.raw).toBe(200);
  return res.body.data;
}

/** The stored schedule, its amounts (kept in centavos) read in reais. */
async function row(id: string) {
  // Throws when there is no such schedule, so a wrong id fails here and not in a later comparison.
  const s = await t.app.db
    .selectFrom('schedule')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return {
    ...s,
    servicesValue: toReais(s.servicesValue),
    valueService: toReais(s.valueService),
    couponDiscount: toReais(s.couponDiscount),
    fineValue: toReais(s.fineValue),
    total: toReais(s.total),
  };
}

/** Pretend the clock reads `epoch` (Date only), and sign in again so tokens are valid then. */
async function clockAt(epoch: number) {
  // Faking Date alone leaves setTimeout and the other timers real, so requests and database calls
  // that wait on them can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(epoch * 1000);
  // The shared tokens are replaced, so a case has to read beatriz or camila after this call and
  // not keep an earlier copy. The anonymous token is not renewed here.
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  camila = await t.login(DEMO.camila.email, DEMO.camila.password);
}

/**
 * What one row of the refusal table changes in an otherwise valid request. Words such as 'past',
 * 'foreign' or 'unknown' are keys that the case body turns into real values, because providers,
 * services and cards exist only once the app is running, after the table has been built.
 */
interface RegisterChange {
  startDate?: string;
  serviceSubCategoryId?: string | string[];
  provider?: string;
  paymentType?: number;
  creditCardId?: string;
  providerId?: string;
}

describe('Schedules/Register', () => {
  it('registers a request, prices it itself and announces it with status 0', async () => {
    const { providerId, services } = await providerWithTwoServices();
    const start = windowStart(3, 14);
    const id = await book(beatriz, providerId, services, start);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The request carries no price, so these amounts come from the server: 50 + 30 = 80, with no
    // fee three days ahead. Windows last two hours and are counted from 08:00, so a 14:00 start
    // gives timeWindow (14 - 8) / 2 = 3.
    expect(await row(id)).toMatchObject({
      status: 0,
      profileId: beatrizId,
      servicesValue: 80,
      urgencyPercent: 0,
      valueService: 80,
      couponDiscount: 0,
      total: 80,
      startDate: start,
      endDate: start + 7200,
      timeWindow: 3,
      paymentType: 1,
    });
    // A previousStatus of null marks a newly created request; later changes carry the status they
    // came from.
    expect(events.at(-1)).toMatchObject({
      scheduleId: id,
      profileId: beatrizId,
      providerId,
      status: 0,
      previousStatus: null,
      providerName: 'Teste Fixture',
    });
    expect(events.at(-1)!.providerPhoto).toMatch(/^http.*\/static\/seed\/providers\/01\.svg$/);

    const list = await t.get<Record<string, unknown>[]>(
      '/api/v1/Schedules/GetSchedulesProfile',
      beatriz,
    );
    // Looked up by id because the customer may have other schedules in the list. Status 0 shows up
    // here as pending: true.
    expect(list.body.data.find((s) => s.id === id)).toMatchObject({
      categoryName: expect.any(String),
      valueService: 80,
      couponDiscount: 0,
      startDate: start,
      endDate: start + 7200,
      providerName: 'Teste Fixture',
      providerRating: 4.5,
      pending: true,
      providerPhoto: expect.stringMatching(/^http/),
    });
    const detail = await t.get<Record<string, unknown>>(`/api/v1/Schedules/Detail/${id}`, beatriz);
    expect(detail.body.data).toMatchObject({
      valueService: 80,
      couponDiscount: 0,
      addressService: expect.stringContaining('Rua Augusta, 1500'),
      startDate: start,
      endDate: start + 7200,
      serviceSubCategoryName: [expect.any(String), expect.any(String)],
      providerId,
      providerName: 'Teste Fixture',
      providerRating: 4.5,
      providerLiked: false,
      distance: expect.any(Number),
      paymentType: 1,
      scheduleStatus: 0,
    });
    const notices = await t.get<{ type: number; scheduleId: string; title: string }[]>(
      '/api/v1/Notification/List/1',
      beatriz,
    );
    // The list runs from newest to oldest, so the notice caused by this booking is expected first.
    expect(notices.body.data[0]).toMatchObject({
      type: 2,
      scheduleId: id,
      title: 'Solicitação enviada',
    });
  });

  it('adds the urgency fee under two hours and takes the coupon once', async () => {
    const { providerId, services } = await providerWithTwoServices();
    const start = windowStart(1, 10);
    // One hour before the start, which is inside the two-hour limit for the urgency fee.
    await clockAt(start - 3600);
    // Checks that the coupon is usable beforehand, so the 409 further down can be put down to the
    // booking.
    expect((await t.get<number>('/api/v1/Coupon/GetDiscount/BEMVINDA10', beatriz)).body.data).toBe(
      10,
    );
    const id = await book(beatriz, providerId, services, start, { couponCode: 'bemvinda10' });
    // The fee is added before the coupon is taken off: 20% of 80 is 16, giving 96, and 96 - 10 =
    // 86. The code was sent in lower case and is stored in upper case.
    expect(await row(id)).toMatchObject({
      servicesValue: 80,
      urgencyPercent: 20,
      valueService: 96,
      couponDiscount: 10,
      total: 86,
      couponCode: 'BEMVINDA10',
    });
    const used = await t.get('/api/v1/Coupon/GetDiscount/BEMVINDA10', beatriz);
    expect(used.status).toBe(409);
    expect(used.body.message).toBe('Você já utilizou este cupom.');

    // A refused coupon does not stop a request: it just gives no discount.
    const other = await providerWithTwoServices();
    // Calls register and not book because the message is needed as well as the id. The clock
    // stands at 09:00 and this start is at 16:00, seven hours ahead, so no fee applies and the 30
    // service stays at 30.
    const secondRes = await register(beatriz, {
      providerId: other.providerId,
      serviceSubCategoryId: [other.services[1]],
      startDate: windowStart(1, 16),
      endDate: windowStart(1, 18),
      couponCode: 'BEMVINDA10',
    });
    expect(secondRes.body.message).toBe(
      'Solicitação enviada para a prestadora. O cupom informado não pôde ser aplicado.',
    );
    const second = secondRes.body.data;
    expect(await row(second)).toMatchObject({
      valueService: 30,
      couponDiscount: 0,
      couponCode: null,
    });

    // Withdrawing the request gives the coupon back.
    const withdrawn = await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id }, beatriz);
    expect(withdrawn.body.message).toBe('Solicitação cancelada com sucesso.');
    expect((await t.get('/api/v1/Coupon/GetDiscount/BEMVINDA10', beatriz)).status).toBe(200);
  });

  it('starts exactly two hours ahead carry no fee; a discount never exceeds the value', async () => {
    const s = await addService(t.app.db);
    const providerId = await addProvider(t.app.db, { services: [{ id: s, value: 8 }] });
    const start = windowStart(1, 12);
    // Exactly 7200 seconds ahead, the edge of the rule: the fee applies below two hours, not at
    // two hours.
    await clockAt(start - 7200);
    // Needs the coupon that the previous case got back by withdrawing its request. Had it stayed
    // used, the booking would still succeed, but with a discount of 0.
    const id = await book(beatriz, providerId, [s], start, { couponCode: 'BEMVINDA10' });
    // The coupon is worth 10 but the service costs 8, so the discount is cut to 8 and the total
    // stops at 0 instead of going to -2.
    expect(await row(id)).toMatchObject({
      urgencyPercent: 0,
      valueService: 8,
      couponDiscount: 8,
      total: 0,
    });
  });

  // Each row holds a label, the change to a valid request, the expected status and the expected
  // message. Where the message is undefined, the case just checks that some text came back.
  it.each([
    ['a start in the past', { startDate: 'past' }, 422, 'Esse horário já passou, selecione outro.'],
    ['a start off the window grid', { startDate: 'offgrid' }, 422, undefined],
    ['a start before 08:00', { startDate: 'early' }, 422, undefined],
    [
      'a service the provider does not offer',
      { serviceSubCategoryId: 'foreign' },
      422,
      'A prestadora não oferece um dos serviços escolhidos.',
    ],
    ['no service', { serviceSubCategoryId: [] }, 400, undefined],
    ['a window she does not work', { provider: 'mornings', startDate: 'evening' }, 409, undefined],
    ['card payment without a card', { paymentType: 0 }, 422, undefined],
    [
      'another customer’s card',
      { paymentType: 0, creditCardId: 'camila' },
      404,
      'Cartão não encontrado.',
    ],
    ['an unknown provider', { providerId: 'unknown' }, 404, 'Prestadora não encontrada.'],
  ] as [string, RegisterChange, number, string | undefined][])(
    'refuses %s',
    async (_label, change, status, message) => {
      const { providerId, services } = await providerWithTwoServices();
      // Offers window 0, the 08:00 one, on all seven days. The 18:00 start is therefore outside
      // her hours whatever weekday the test happens to run on.
      const mornings = await providerWithTwoServices({
        windows: [0, 1, 2, 3, 4, 5, 6].map((d) => [d, 0] as [number, number]),
      });
      // Created but given to neither provider, which makes it the service that is not on offer.
      const other = await addService(t.app.db);
      // A valid card belonging to the other customer. Using it must answer 404, as if it did not
      // exist. The expiry year is two years from now, so the card does not expire as the test
      // ages.
      const camilaCard = await t.post<{ id: string }>(
        '/api/v1/CreditCard/Register',
        {
          name: 'Camila Rocha',
          number: '5555 5555 5555 4444',
          cvv: '123',
          type: 'mastercard',
          expMonth: '12',
          expYear: String(new Date().getFullYear() + 2),
        },
        camila,
      );
      // Yesterday at 10:00, half an hour past a window's start, 06:00 before the first window, and
      // 18:00 for the provider who works mornings.
      const starts: Record<string, number> = {
        past: windowStart(-1, 10),
        offgrid: windowStart(2, 10) + 1800,
        early: windowStart(2, 6),
        evening: windowStart(2, 18),
      };
      // Starts out as a request that would be accepted, so the refusal comes from what the row
      // changes below.
      const body: Record<string, unknown> = {
        providerId: change.provider === 'mornings' ? mornings.providerId : providerId,
        serviceSubCategoryId: change.provider === 'mornings' ? mornings.services : services,
        startDate: windowStart(2, 10),
        endDate: windowStart(2, 12),
      };
      if (typeof change.startDate === 'string') body.startDate = starts[change.startDate];
      if (change.serviceSubCategoryId === 'foreign')
        body.serviceSubCategoryId = [services[0], other];
      else if (Array.isArray(change.serviceSubCategoryId))
        body.serviceSubCategoryId = change.serviceSubCategoryId;
      // Tests for the key and not for a truthy value, because paymentType 0 is what the card rows
      // send and a plain if would drop it, leaving the default of 1.
      if ('paymentType' in change) body.paymentType = change.paymentType;
      if (change.creditCardId === 'camila') body.creditCardId = camilaCard.body.data?.id ?? 'x';
      if (change.providerId === 'unknown') body.providerId = crypto.randomUUID();
      const res = await register(beatriz, body);
      expect(res.status, res.raw).toBe(status);
      if (message) expect(res.body.message).toBe(message);
      else expect(res.body.message).toEqual(expect.any(String));
    },
  );

  it('refuses a window already requested, the anonymous account and malformed bodies', async () => {
    const { providerId, services } = await providerWithTwoServices();
    const start = windowStart(4, 8);
    await book(beatriz, providerId, services, start);
    // The first request is still pending, not accepted, and already holds the window against other
    // customers.
    const taken = await register(camila, {
      providerId,
      serviceSubCategoryId: services,
      startDate: start,
      endDate: start + 7200,
    });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toBe(
      'Este horário não está mais disponível. Escolha outro horário.',
    );
    // Asks for the following window, 10:00 to 12:00, which is still free. The 403 is therefore
    // about the account and not about the taken slot.
    const anon = await register(anonymous, {
      providerId,
      serviceSubCategoryId: services,
      startDate: start + 7200,
      endDate: start + 14400,
    });
    expect(anon.status).toBe(403);
    // An empty body, a start that is text instead of a number, and a body with paymentType 3 whose
    // end equals its start.
    for (const bad of [
      {},
      {
        providerId,
        serviceSubCategoryId: services,
        startDate: 'amanhã',
        endDate: 1,
        paymentType: 1,
      },
      {
        providerId,
        serviceSubCategoryId: services,
        startDate: start,
        endDate: start,
        paymentType: 3,
      },
    ]) {
      // Posted directly, since register would fill in the payment type, card and coupon that the
      // empty body is meant to lack.
      const res = await t.post('/api/v1/Schedules/Register', bad, beatriz);
      expect(res.status).toBe(400);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });
});

describe('status changes', () => {
  it('follows pending → accepted → started → finished and refuses everything else', async () => {
    const { providerId, services } = await providerWithTwoServices();
    const id = await book(beatriz, providerId, services, windowStart(5, 10));
    // From pending, the provider can neither start nor finish without accepting first, and the
    // customer cannot accept her own request. Each attempt is a Conflict and leaves the status at
    // 0, which the later steps depend on.
    for (const [to, actor] of [
      [2, 'provider'],
      [4, 'provider'],
      [1, 'customer'],
    ] as const) {
      await expect(changeScheduleStatus(t.app, id, to, actor)).rejects.toBeInstanceOf(Conflict);
    }
    await expect(
      changeScheduleStatus(t.app, crypto.randomUUID(), 1, 'provider'),
    ).rejects.toBeInstanceOf(NotFound);
    // Status 3 is turned down as Invalid, unlike the Conflict raised for a known status that comes
    // at the wrong moment.
    await expect(changeScheduleStatus(t.app, id, 3, 'provider')).rejects.toBeInstanceOf(Invalid);

    // The order is part of the test, since each step starts from the status the previous one left:
    // 0 to 1, 1 to 2, 2 to 4.
    for (const [to, title] of [
      [1, 'Agendamento confirmado'],
      [2, 'Atendimento iniciado'],
      [4, 'Atendimento finalizado'],
    ] as const) {
      const change = await changeScheduleStatus(t.app, id, to, 'provider');
      expect(change.status).toBe(to);
      expect(events.at(-1)).toMatchObject({
        scheduleId: id,
        status: to,
        previousStatus: change.previousStatus,
      });
      // The change returns the id of the notice it stored, so exactly that row is checked and not
      // merely the latest one.
      const notice = await t.app.db
        .selectFrom('notification')
        .selectAll()
        .where('id', '=', change.notificationId)
        .executeTakeFirstOrThrow();
      expect(notice).toMatchObject({ profileId: beatrizId, type: 2, scheduleId: id, title });
    }
    expect((await row(id)).status).toBe(4);
    // Finished is final for both sides: the provider gets a Conflict when refusing, and the
    // customer gets 409 when cancelling.
    await expect(changeScheduleStatus(t.app, id, 5, 'provider')).rejects.toBeInstanceOf(Conflict);
    const late = await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id }, beatriz);
    expect(late.status).toBe(409);
  });

  it('lets the provider refuse a request and the customer cancel a confirmed one without fine when early', async () => {
    const { providerId, services } = await providerWithTwoServices();
    const refused = await book(beatriz, providerId, services, windowStart(5, 12));
    await changeScheduleStatus(t.app, refused, 5, 'provider');
    expect(events.at(-1)).toMatchObject({ scheduleId: refused, status: 5, previousStatus: 0 });

    const confirmed = await book(beatriz, providerId, services, windowStart(5, 14));
    await changeScheduleStatus(t.app, confirmed, 1, 'provider');
    // The same endpoint withdraws a pending request and cancels an accepted one; the message tells
    // which happened. Five days ahead is early enough that no fine row is written.
    const res = await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id: confirmed }, beatriz);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Agendamento cancelado com sucesso.');
    expect(
      await t.app.db
        .selectFrom('customerFine')
        .selectAll()
        .where('scheduleId', '=', confirmed)
        .execute(),
    ).toEqual([]);
    // Cancelling twice is an error with its own message, not a silent success.
    const again = await t.post(
      '/api/v1/Schedules/RefuseScheduleProfile',
      { id: confirmed },
      beatriz,
    );
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Este agendamento já foi cancelado.');

    // The window is free again.
    await book(camila, providerId, services, windowStart(5, 14));
  });

  it('fines a late cancellation and charges it with the next request', async () => {
    const { providerId, services } = await providerWithTwoServices({ cancellationFine: 15 });
    const camilaId = await t.customerId(DEMO.camila.email);
    // Clears fines the customer may already have, so the amounts and the single row expected below
    // come from this case alone.
    await t.app.db.deleteFrom('customerFine').where('profileId', '=', camilaId).execute();
    const start = windowStart(1, 14);
    // Booked three hours ahead, which keeps the urgency fee out of the price.
    await clockAt(start - 3 * 3600);
    const id = await book(camila, providerId, services, start);
    await changeScheduleStatus(t.app, id, 1, 'provider');
    // The clock moves to one hour before the start between acceptance and cancellation, and that
    // is what makes the cancellation late.
    await clockAt(start - 3600);
    const res = await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id }, camila);
    expect(res.status).toBe(200);
    expect(res.body.message).toContain('multa de R$ 15,00');
    // This schedule has several notices by now, from the request, the acceptance and the
    // cancellation, so the highest sortKey picks the last.
    const notice = await t.app.db
      .selectFrom('notification')
      .select('content')
      .where('scheduleId', '=', id)
      .orderBy('sortKey', 'desc')
      .executeTakeFirstOrThrow();
    expect(notice.content).toContain('foi registrada uma multa de R$ 15,00.');
    // The open fine is announced before the customer books again.
    const info = await t.get<{ fined: boolean; valueFine: number }>(
      `/api/v1/Provider/GetInfoToSchedule/${providerId}`,
      camila,
    );
    expect(info.body.data).toEqual(expect.objectContaining({ fined: true, valueFine: 15 }));

    // Books the 30 service alone: 30 + 15 = 45. The fine is kept in fineValue and added to the
    // total, while valueService stays at 30.
    const next = await book(camila, providerId, services.slice(1), windowStart(2, 10));
    expect(await row(next)).toMatchObject({ valueService: 30, fineValue: 15, total: 45 });
    const after = await t.get<{ fined: boolean; valueFine: number }>(
      `/api/v1/Provider/GetInfoToSchedule/${providerId}`,
      camila,
    );
    expect(after.body.data).toMatchObject({ fined: false, valueFine: 0 });
    // A charged fine is kept, not deleted. scheduleId names the cancelled booking that caused it
    // and chargedScheduleId the one that collects it. The value is stored in centavos, so 15 reais
    // reads as 1500.
    const fines = await t.app.db
      .selectFrom('customerFine')
      .selectAll()
      .where('profileId', '=', camilaId)
      .execute();
    expect(fines).toEqual([
      expect.objectContaining({ value: 1500, scheduleId: id, chargedScheduleId: next }),
    ]);

    // If that request is refused, the fine is owed again.
    await changeScheduleStatus(t.app, next, 5, 'provider');
    const owed = await t.get<{ fined: boolean }>(
      `/api/v1/Provider/GetInfoToSchedule/${providerId}`,
      camila,
    );
    expect(owed.body.data.fined).toBe(true);
  });

  it('charges the full value when the provider has no fine of her own', async () => {
    const { providerId, services } = await providerWithTwoServices({ cancellationFine: null });
    const camilaId = await t.customerId(DEMO.camila.email);
    const start = windowStart(1, 18);
    await clockAt(start - 3 * 3600);
    // The first customer's 8 reais booking still holds this coupon, so its use is counted per
    // customer and it is free for this one.
    const id = await book(camila, providerId, services, start, { couponCode: 'BEMVINDA10' });
    await changeScheduleStatus(t.app, id, 1, 'provider');
    await clockAt(start - 600);
    await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id }, camila);
    const fine = await t.app.db
      .selectFrom('customerFine')
      .selectAll()
      .where('scheduleId', '=', id)
      .executeTakeFirstOrThrow();
    // With no fine of her own, the provider is owed what the service would have cost after the
    // coupon: 80 - 10 = 70 reais, stored as 7000. The 15 still owing from the previous case is not
    // part of it.
    expect(fine).toMatchObject({ profileId: camilaId, value: 7000 });
  });
});

describe('history and rating', () => {
  // The default token is read at each call, so it follows the sign-ins made by clockAt. A new
  // provider each time means the same window can be used again.
  async function finishedService(token = beatriz) {
    const { providerId, services } = await providerWithTwoServices();
    const id = await book(token, providerId, services, windowStart(6, 10));
    // The steps cannot be shortened, as skipping one is a Conflict. They go through although the
    // start is six days away.
    for (const s of [1, 2, 4]) await changeScheduleStatus(t.app, id, s, 'provider');
    return { id, providerId };
  }
  // Writes just the database row that ties a file name to its owner, with no file behind it; that
  // is enough for the ownership check made when rating.
  async function upload(profileId: string, fileName: string) {
    await t.app.db
      .insertInto('upload')
      .values({ fileName, profileId, mimeType: 'image/jpeg', size: 100, createdAt: 0 })
      .execute();
  }

  it('lists a finished service until it is rated once, with this customer’s photos only', async () => {
    const { id, providerId } = await finishedService();
    const noRating = await t.get<
      { id: string; scheduleId: string; providerName: string; providerPhoto: string }[]
    >('/api/v1/Schedules/GetNoRatingProfile', beatriz);
    expect(noRating.body.data.find((s) => s.id === id)).toEqual(
      expect.objectContaining({
        scheduleId: id,
        providerName: 'Teste Fixture',
        providerPhoto: expect.stringMatching(/^http/),
      }),
    );
    const history = await t.get<{ scheduleId: string; startDate: number }[]>(
      '/api/v1/Schedules/GetMonthlyHistoryProfile',
      beatriz,
    );
    expect(history.body.data.map((h) => h.scheduleId)).toContain(id);
    const starts = history.body.data.map((h) => h.startDate);
    // Sorts a copy because sort works in place; sorting starts itself would compare the array with
    // itself and pass in any order.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);

    await upload(beatrizId, 'beatriz-1.jpg');
    await upload(beatrizId, 'beatriz-2.jpg');
    await upload(await t.customerId(DEMO.camila.email), 'camila-1.jpg');
    // The key sheduleId is spelled this way in the requests the endpoint accepts, so correcting it
    // here would break the case. The spaces around the comment are deliberate: they must come back
    // unchanged in the history detail.
    const body = {
      sheduleId: id,
      rating: 4,
      servicePhoto: 'beatriz-1.jpg',
      servicePhoto2: 'beatriz-2.jpg',
      servicePhoto3: '',
      comment: '  Ótimo trabalho  ',
    };

    // One photo of another customer's is enough to refuse the whole rating, even though the first
    // photo is her own.
    const foreign = await t.post(
      '/api/v1/Schedules/RatingServiceProfile',
      { ...body, servicePhoto2: 'camila-1.jpg' },
      beatriz,
    );
    expect(foreign.status).toBe(400);
    expect(
      (await t.post('/api/v1/Schedules/RatingServiceProfile', { ...body, comment: '   ' }, beatriz))
        .status,
    ).toBe(400);
    // Covers both ends of the range and a fraction: 2.5 lies between 1 and 5 but is not a whole
    // number of stars.
    for (const rating of [0, -1, 7, 2.5]) {
      const refused = await t.post(
        '/api/v1/Schedules/RatingServiceProfile',
        { ...body, rating },
        beatriz,
      );
      // The rating is put in the compared array so that a failure shows which value caused it.
      expect([rating, refused.status, refused.body.message]).toEqual([
        rating,
        400,
        'Escolha de 1 a 5 estrelas.',
      ]);
    }
    // Another customer gets 404, as if the schedule did not exist, while the anonymous account is
    // turned away with 403.
    expect((await t.post('/api/v1/Schedules/RatingServiceProfile', body, camila)).status).toBe(404);
    expect((await t.post('/api/v1/Schedules/RatingServiceProfile', body, anonymous)).status).toBe(
      403,
    );

    // Has to come after the refused attempts. Its success also shows that none of them was stored,
    // because a second rating answers 409.
    const ok = await t.post('/api/v1/Schedules/RatingServiceProfile', body, beatriz);
    expect(ok.status, ok.raw).toBe(200);
    const provider = await t.app.db
      .selectFrom('provider')
      .select(['rating', 'ratingCount'])
      .where('id', '=', providerId)
      .executeTakeFirstOrThrow();
    // The fixture starts at 4.5 from 10 ratings, so a 4 gives (45 + 4) / 11 = 4.4545, rounded to
    // 4.45.
    expect(provider).toEqual({ rating: 4.45, ratingCount: 11 });
    expect((await t.post('/api/v1/Schedules/RatingServiceProfile', body, beatriz)).status).toBe(
      409,
    );
    const left = await t.get<{ id: string }[]>('/api/v1/Schedules/GetNoRatingProfile', beatriz);
    expect(left.body.data.map((s) => s.id)).not.toContain(id);

    const detail = await t.get<Record<string, unknown>>(
      `/api/v1/Schedules/GetDetailHistory/${id}`,
      beatriz,
    );
    expect(detail.body.data).toMatchObject({
      providerId,
      providerName: 'Teste Fixture',
      providerLiked: false,
      profileComment: '  Ótimo trabalho  ',
      servicePhoto: expect.stringMatching(/\/content\/upload\/beatriz-1\.jpg$/),
      servicePhoto2: expect.stringMatching(/beatriz-2\.jpg$/),
      servicePhoto3: '',
      serviceSubCategoryName: [expect.any(String), expect.any(String)],
      paymentType: 1,
      valueService: 80,
      couponDiscount: 0,
    });
  });

  it('refuses to rate a service that is not finished', async () => {
    const { providerId, services } = await providerWithTwoServices();
    const id = await book(beatriz, providerId, services, windowStart(6, 12));
    // A photo of her own, so the 409 comes from the unfinished schedule and not from the upload
    // check.
    await upload(beatrizId, 'beatriz-3.jpg');
    const res = await t.post(
      '/api/v1/Schedules/RatingServiceProfile',
      { sheduleId: id, rating: 5, servicePhoto: 'beatriz-3.jpg', comment: 'ok' },
      beatriz,
    );
    expect(res.status).toBe(409);
    expect((await t.get(`/api/v1/Schedules/GetDetailHistory/${id}`, beatriz)).status).toBe(404);
  });

  it('hides one customer’s schedules from another and answers the anonymous account with empty lists', async () => {
    const { id } = await finishedService();
    for (const url of [
      `/api/v1/Schedules/Detail/${id}`,
      `/api/v1/Schedules/GetDetailHistory/${id}`,
    ]) {
      // The answer is 404 and not 403, so it does not tell one customer that another's schedule
      // exists.
      const res = await t.get(url, camila);
      expect(res.status).toBe(404);
      expect(res.body.message).toBeTruthy();
    }
    expect((await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id }, camila)).status).toBe(
      404,
    );
    const camilaLists = await t.get<{ id: string }[]>(
      '/api/v1/Schedules/GetMonthlyHistoryProfile',
      camila,
    );
    expect(camilaLists.body.data.map((s) => s.id)).not.toContain(id);
    // The anonymous account may read and gets empty lists with 200, but cancelling below is
    // refused with 403.
    for (const url of [
      '/api/v1/Schedules/GetNoRatingProfile',
      '/api/v1/Schedules/GetSchedulesProfile',
      '/api/v1/CreditCard',
    ]) {
      const res = await t.get(url, anonymous);
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual([]);
    }
    expect(
      (await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id }, anonymous)).status,
    ).toBe(403);
    expect((await t.post('/api/v1/Schedules/RefuseScheduleProfile', {}, beatriz)).status).toBe(400);
  });
});
