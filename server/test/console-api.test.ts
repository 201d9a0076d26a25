/*
 * Exercises the provider console's HTTP routes from sign-in to the weekly windows, checking
 * answers against the database and against what customers see through their own routes. One app,
 * one database and three tokens (provider, customer, anonymous) are set up once and shared, so
 * schedules and notices pile up from test to test. Assertions therefore pick out the ids they
 * created or look at the newest entry. Schedules come from scheduleFor, which inserts them
 * directly in the wanted status.
 */
import type { ProviderToSchedule } from '@tavela/contracts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, type TestApp } from './helpers.js';
import { CONSOLE_LOGIN, consoleLogin, consoleProviderId, scheduleFor } from './consoleFixtures.js';

let t: TestApp;
let providerToken: string;
let customerToken: string;
let anonymousToken: string;
let julianaId: string;
let beatrizId: string;
let otherProviderId: string;

beforeAll(async () => {
  t = await createTestApp();
  providerToken = (await consoleLogin(t)).access_token;
  customerToken = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  anonymousToken = await t.loginAnonymous();
  julianaId = await consoleProviderId(t);
  beatrizId = await t.customerId(DEMO.beatriz.email);
  // Any provider but the console's own will do; her schedules serve to show that ownership is
  // enforced.
  const other = await t.app.db
    .selectFrom('provider')
    .select('id')
    .where('id', '!=', julianaId)
    .executeTakeFirstOrThrow();
  otherProviderId = other.id;
});

afterAll(async () => {
  // If createTestApp fails, t is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await t?.close();
});

/**
 * The same route takes either an e-mail with a password or a refreshToken.
 */
const TOKEN = '/api/v1/ProviderConsole/Token';

describe('console sign-in', () => {
  // In the last row the later email key replaces the one from the spread. It has spaces around it
  // as well as capitals, so a 200 means both are ignored. The customer's row holds a valid
  // customer login, which must not open the console.
  it.each([
    ['a wrong password', 400, { email: CONSOLE_LOGIN.email, password: 'errada' }],
    ['an unknown e-mail', 400, { email: 'ninguem@tavela.dev', password: 'tavela123' }],
    ['a customer’s login', 400, DEMO.beatriz],
    ['nothing', 400, {}],
    ['the e-mail in capitals', 200, { ...CONSOLE_LOGIN, email: ' PRESTADORA@tavela.dev ' }],
  ])('answers %s with %i', async (_name, status, body) => {
    const res = await t.post(TOKEN, body);
    expect(res.status).toBe(status);
    // Only the refusals have to carry a message for the user.
    if (status !== 200) expect(res.body.message).toBeTruthy();
  });

  it('rotates the refresh token; a reused one ends the whole sign-in', async () => {
    // Three steps are needed: sign in, trade the first refresh token for a second pair, then
    // present the first one again. The profile call in between proves that the second access token
    // worked, so its 401 at the end can only come from the reuse.
    const first = await consoleLogin(t);
    const second = await t.post<{ access_token: string; refresh_token: string }>(TOKEN, {
      refreshToken: first.refresh_token,
    });
    expect(second.status).toBe(200);
    expect(second.body.data.refresh_token).not.toBe(first.refresh_token);
    const profile = await t.get('/api/v1/ProviderConsole/Profile', second.body.data.access_token);
    expect(profile.status).toBe(200);

    const reuse = await t.post(TOKEN, { refreshToken: first.refresh_token });
    expect(reuse.status).toBe(400);
    expect(reuse.body.message).toBe('Sessão encerrada. Entre novamente.');
    // The newest tokens of that family stop working too, the access token at once.
    const after = await t.post(TOKEN, { refreshToken: second.body.data.refresh_token });
    expect(after.status).toBe(400);
    const access = await t.get('/api/v1/ProviderConsole/Profile', second.body.data.access_token);
    expect(access.status).toBe(401);
  });

  it('keeps the two kinds of refresh token apart', async () => {
    // Both tokens are fresh and valid on their own route. Each is presented to the other route, so
    // the 400 comes from its kind and not from its age or an earlier use.
    const provider = await consoleLogin(t);
    const customer = await t.post<{ refresh_token: string }>('/api/v1/Profile/Token', DEMO.camila);
    expect(
      (await t.post('/api/v1/Profile/Token', { refreshToken: provider.refresh_token })).status,
    ).toBe(400);
    expect((await t.post(TOKEN, { refreshToken: customer.body.data.refresh_token })).status).toBe(
      400,
    );
  });

  it('refuses an expired access token', async () => {
    // The lifetime is set per app, so this test starts one of its own and leaves the shared tokens
    // alone.
    const short = await createTestApp({ accessTokenTtlSeconds: 1 });
    try {
      const { access_token } = await consoleLogin(short);
      // Waiting 2.1 seconds for a one-second lifetime leaves room for expiry times rounded to
      // whole seconds.
      await new Promise((r) => setTimeout(r, 2100));
      expect((await short.get('/api/v1/ProviderConsole/Profile', access_token)).status).toBe(401);
    } finally {
      // Closed in finally, so a failed assertion does not leave the second app running.
      await short.close();
    }
  });
});

describe('role separation', () => {
  // Method, path and optional body of each route. The all-zero id belongs to no schedule: a
  // provider gets 404 for it further down, so a 403 here shows that the role is checked before the
  // schedule is looked up.
  const consoleRoutes: [string, string, unknown?][] = [
    ['GET', '/api/v1/ProviderConsole/Profile'],
    ['GET', '/api/v1/ProviderConsole/Schedules'],
    ['POST', '/api/v1/ProviderConsole/Schedules/00000000-0000-4000-8000-000000000000/Accept', {}],
    ['POST', '/api/v1/ProviderConsole/Schedules/00000000-0000-4000-8000-000000000000/Finish', {}],
    ['GET', '/api/v1/ProviderConsole/RealtimeToken'],
    ['GET', '/api/v1/ProviderConsole/WorkingWindows'],
    [
      'POST',
      '/api/v1/ProviderConsole/WorkingWindows',
      { dayOfWeek: 1, timeWindow: 0, working: true },
    ],
    ['POST', '/api/v1/ProviderConsole/Chat/Register', { profileId: 'x', lastMessage: 'oi' }],
  ];

  it.each(consoleRoutes)('%s %s: 401 without a token, 403 for customers', async (m, url, body) => {
    // The cast only satisfies the type of request; at run time m is the row's real method. Without
    // a token argument the request goes out unauthenticated.
    const ask = (token?: string) => t.request({ method: m as 'GET', url, body, token });
    expect((await ask()).status).toBe(401);
    // An anonymous session is a valid session of the wrong role, so it gets 403 like a signed-in
    // customer, not 401.
    for (const token of [customerToken, anonymousToken]) {
      const res = await ask(token);
      expect(res.status).toBe(403);
      expect(res.body.message).toBe('Acesso exclusivo de prestadoras: entre no console.');
    }
  });

  // The reverse direction: the provider's token is valid, so the answer must be 403 and not 401,
  // with a message that sends her to the customer app.
  it.each<[string, string, unknown?]>([
    ['GET', '/api/v1/Profile/GetInfo'],
    ['GET', '/api/v1/Profile/RealtimeToken'],
    ['GET', '/api/v1/Schedules/GetSchedulesProfile'],
    ['GET', '/api/v1/Category/GetAll'],
    ['GET', '/api/v1/Notification/List/1'],
    ['POST', '/api/v1/Schedules/RefuseScheduleProfile', { id: 'x' }],
    ['POST', '/api/v1/Provider/CheckAvailable', {}],
  ])('%s %s refuses a console token with 403', async (m, url, body) => {
    const res = await t.request({ method: m as 'GET', url, body, token: providerToken });
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('Acesso exclusivo de clientes: use o aplicativo Tavela.');
  });
});

describe('her record and her list', () => {
  it('answers her profile', async () => {
    const res = await t.get('/api/v1/ProviderConsole/Profile', providerToken);
    expect(res.status).toBe(200);
    // toEqual also fails on an additional field that has a value, so a column added to this answer
    // has to be added here too. The photo must be an absolute URL, not a bare path.
    expect(res.body.data).toEqual({
      id: julianaId,
      firstName: 'Juliana',
      lastName: 'Martins',
      fullName: 'Juliana Martins',
      photo: expect.stringMatching(/^http:\/\/.+\/static\/seed\/providers\//),
    });
  });

  it('lists her open schedules only, newest request first', async () => {
    // The creation times set the expected order: newer ends in 100, started in 050 and older in
    // 000. They are not created in that order, so insertion order cannot pass for sorting.
    const older = await scheduleFor(t, beatrizId, julianaId, 1, 1_950_000_000);
    const newer = await scheduleFor(t, beatrizId, julianaId, 0, 1_950_000_100);
    const started = await scheduleFor(t, beatrizId, julianaId, 2, 1_950_000_050);
    // Statuses 4 and 5 are closed. These two and the other provider's schedule are dated later
    // than the three open ones, so a missing filter would put them near the top of the list.
    const closed = await Promise.all(
      [4, 5].map((s) => scheduleFor(t, beatrizId, julianaId, s, 1_960_000_000)),
    );
    const notHers = await scheduleFor(t, beatrizId, otherProviderId, 0, 1_960_000_000);
    // The amounts are stored in hundredths: 12000 less the discount of 1000 is 11000, which the
    // list must show as a price of 110.
    await t.app.db
      .updateTable('schedule')
      .set({ valueService: 12000, couponDiscount: 1000, paymentType: 1 })
      .where('id', '=', newer)
      .execute();

    const res = await t.get<Record<string, unknown>[]>(
      '/api/v1/ProviderConsole/Schedules',
      providerToken,
    );
    expect(res.status).toBe(200);
    const ids = res.body.data.map((s) => s.id);
    // Filtering keeps the order of the answer, so this checks the sorting while ignoring open
    // schedules that come from elsewhere in the shared database.
    expect(ids.filter((id) => [older, newer, started].includes(id as string))).toEqual([
      newer,
      started,
      older,
    ]);
    for (const id of [...closed, notHers]) expect(ids).not.toContain(id);
    expect(res.body.data.find((s) => s.id === newer)).toMatchObject({
      profileId: beatrizId,
      customerFirstName: 'Beatriz',
      price: 110,
      paymentType: 1,
      scheduleStatus: 0,
      services: expect.arrayContaining([expect.any(String)]),
      addressService: expect.any(String),
    });
  });
});

describe('schedule changes', () => {
  const actions = ['Accept', 'Refuse', 'Start', 'Finish'] as const;
  // What each action does from each status: the new status, or 409 when the change is refused.
  const table: Record<number, Record<(typeof actions)[number], number | 409>> = {
    0: { Accept: 1, Refuse: 5, Start: 409, Finish: 409 },
    1: { Accept: 409, Refuse: 5, Start: 2, Finish: 409 },
    2: { Accept: 409, Refuse: 409, Start: 409, Finish: 4 },
    4: { Accept: 409, Refuse: 409, Start: 409, Finish: 409 },
    5: { Accept: 409, Refuse: 409, Start: 409, Finish: 409 },
  };
  // Turns the table into one test per cell, 5 statuses by 4 actions making 20. Object keys are
  // strings, hence Number; the first case is [0, 'Accept', 1].
  const cases = Object.entries(table).flatMap(([from, row]) =>
    actions.map((action) => [Number(from), action, row[action]] as const),
  );

  it.each(cases)('from %i, %s answers %s', async (from, action, expected) => {
    // Each case gets its own schedule, inserted straight into the starting status, so no case
    // depends on another transition working.
    const id = await scheduleFor(t, beatrizId, julianaId, from);
    const res = await t.post<{ scheduleStatus: number; previousStatus: number }>(
      `/api/v1/ProviderConsole/Schedules/${id}/${action}`,
      {},
      providerToken,
    );
    // Read back after the answer, so that a refusal which still changed the row, or a success
    // which never stored it, is caught.
    const stored = await t.app.db
      .selectFrom('schedule')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (expected === 409) {
      expect(res.status).toBe(409);
      expect(res.body.message).toBeTruthy();
      expect(Number(stored.status)).toBe(from);
    } else {
      expect(res.status).toBe(200);
      // The answer reports both ends of the change: accepting a new request gives scheduleStatus 1
      // and previousStatus 0.
      expect(res.body.data).toEqual({ id, scheduleStatus: expected, previousStatus: from });
      expect(Number(stored.status)).toBe(expected);
    }
  });

  it('answers 404 for another provider’s schedule, and for none', async () => {
    const theirs = await scheduleFor(t, beatrizId, otherProviderId, 0);
    // Another provider's schedule and a nonexistent one get the same status and message, so the
    // answer does not reveal that the first exists.
    for (const id of [theirs, '00000000-0000-4000-8000-000000000000']) {
      const res = await t.post(`/api/v1/ProviderConsole/Schedules/${id}/Accept`, {}, providerToken);
      expect(res.status).toBe(404);
      expect(res.body.message).toBe('Agendamento não encontrado.');
    }
    // Accept would be allowed from status 0, so an unchanged row shows that ownership alone
    // stopped it.
    const stored = await t.app.db
      .selectFrom('schedule')
      .select('status')
      .where('id', '=', theirs)
      .executeTakeFirstOrThrow();
    expect(Number(stored.status)).toBe(0);
  });

  it('records the customer’s notice of each change', async () => {
    const id = await scheduleFor(t, beatrizId, julianaId, 0);
    await t.post(`/api/v1/ProviderConsole/Schedules/${id}/Accept`, {}, providerToken);
    const notices = await t.get<{ scheduleId: string; type: number; providerName: string }[]>(
      '/api/v1/Notification/List/1',
      customerToken,
    );
    // Earlier tests accepted other schedules of this customer, so finding this id at index 0 also
    // requires the list to start with the newest notice.
    expect(notices.body.data[0]).toMatchObject({
      scheduleId: id,
      type: 2,
      providerName: 'Juliana Martins',
    });
  });
});

describe('chat report', () => {
  it('records her message as the customer’s chat notice when they have an appointment', async () => {
    // Uses the customer who has no appointment with this provider yet; the other one has gathered
    // several in the tests above, and the first post could not be refused.
    const camilaId = await t.customerId(DEMO.camila.email);
    const camilaToken = await t.login(DEMO.camila.email, DEMO.camila.password);
    const url = '/api/v1/ProviderConsole/Chat/Register';
    const before = await t.post(url, { profileId: camilaId, lastMessage: 'Oi!' }, providerToken);
    expect(before.status).toBe(404);

    // The appointment is the only thing that changes between the refused post and the accepted
    // one.
    await scheduleFor(t, camilaId, julianaId, 1);
    const res = await t.post(
      url,
      { profileId: camilaId, lastMessage: ' Chego às 10h ' },
      providerToken,
    );
    expect(res.status).toBe(200);
    // The chat id is the provider's id followed directly by the customer's, with no separator. The
    // order matters, as the realtime chat uses the same key.
    expect(res.body.data).toEqual({ chatId: `${julianaId}${camilaId}` });
    // Polls because the notice may be stored only after the answer has gone out; a single read
    // could come too early.
    await expect
      .poll(async () => {
        const list = await t.get<{ type: number; content: string }[]>(
          '/api/v1/Notification/List/1',
          camilaToken,
        );
        return list.body.data[0];
      })
      .toMatchObject({ type: 1, content: expect.stringContaining('Chego às 10h') });
    // The appointment exists by now, so the 400 is about the text: spaces alone count as an empty
    // message.
    const empty = await t.post(url, { profileId: camilaId, lastMessage: '   ' }, providerToken);
    expect(empty.status).toBe(400);
  });
});

describe('her week', () => {
  it('switches a window off and on, and the customers’ search follows at once', async () => {
    const url = '/api/v1/ProviderConsole/WorkingWindows';
    const week = await t.get<{ dayOfWeek: number; timeAvailable: number[] }[]>(url, providerToken);
    // One entry per day, placed so that the index equals dayOfWeek; the checks on [3] rely on
    // that. Windows are numbered 0 to 5, and the test expects her to start with all of them on
    // that day.
    expect(week.body.data).toHaveLength(7);
    expect(week.body.data[3]).toEqual({ dayOfWeek: 3, timeAvailable: [0, 1, 2, 3, 4, 5] });

    const off = await t.post<{ dayOfWeek: number; timeAvailable: number[] }[]>(
      url,
      { dayOfWeek: 3, timeWindow: 2, working: false },
      providerToken,
    );
    // Each change answers with the whole updated week, so no second request is needed to see the
    // effect. The customer's route must then agree, without a delay.
    expect(off.body.data[3]?.timeAvailable).toEqual([0, 1, 3, 4, 5]);
    const seen = await t.get<ProviderToSchedule>(
      `/api/v1/Provider/GetInfoToSchedule/${julianaId}`,
      customerToken,
    );
    expect(seen.status).toBe(200);
    // A day missing from the customer's data counts as a day without windows.
    const windowsOf = (data: ProviderToSchedule, day: number) =>
      data.availableTime.find((d) => d.dayOfWeek === day)?.timeAvailable ?? [];
    expect(windowsOf(seen.body.data, 3)).toEqual([0, 1, 3, 4, 5]);

    const twice = await t.post<{ timeAvailable: number[] }[]>(
      url,
      { dayOfWeek: 3, timeWindow: 2, working: true },
      providerToken,
    );
    // Switching on a window that is already on must do no harm: the customer still sees window 2
    // afterwards. This also leaves the week as the test found it.
    await t.post(url, { dayOfWeek: 3, timeWindow: 2, working: true }, providerToken);
    expect(twice.body.data[3]?.timeAvailable).toEqual([0, 1, 2, 3, 4, 5]);
    const again = await t.get<ProviderToSchedule>(
      `/api/v1/Provider/GetInfoToSchedule/${julianaId}`,
      customerToken,
    );
    expect(windowsOf(again.body.data, 3)).toContain(2);
  });

  // Each row breaks one rule: day 7 is past the last index 6, window 6 is past the last index 5,
  // and the third leaves out working, which has no default.
  it.each([
    { dayOfWeek: 7, timeWindow: 0, working: true },
    { dayOfWeek: 1, timeWindow: 6, working: true },
    { dayOfWeek: 1, timeWindow: 0 },
  ])('refuses %j with 400 and a message', async (body) => {
    const res = await t.post('/api/v1/ProviderConsole/WorkingWindows', body, providerToken);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });
});
