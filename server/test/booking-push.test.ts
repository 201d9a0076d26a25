/*
 * Follows messages from a booking or chat change to the customer's device, and checks the notices
 * stored along the way. The app listens on a real port, because the tests hold event streams open
 * while they book, change statuses and emit chat events. A small stream client queues what
 * arrives, so a test can await the next event or check that none came. The delivery through
 * OneSignal is tested against a fake HTTP server. The tests share one database and its registered
 * devices, so some build on, or first clear away, what earlier ones left.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeScheduleStatus } from '../src/domain/scheduleStatus.js';
import { createPushSender } from '../src/push/sender.js';
import { addProvider, addService, windowStart } from './booking-fixtures.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
let base: string;
let beatriz: string;
let camila: string;
let anonymous: string;

beforeAll(async () => {
  t = await createTestApp();
  // Port 0 lets the system pick a free port, which is read back below. A real listener is needed
  // because inject waits for a complete response, and an event stream does not end by itself.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  camila = await t.login(DEMO.camila.email, DEMO.camila.password);
  anonymous = await t.loginAnonymous();
});
afterAll(async () => {
  await t.close();
});

/** The secret each test device registers with and streams with. */
const secretOf = (deviceId: string) => `secret-of-${deviceId}`;

/** An open local push stream: collects the events it receives. */
function openStream(
  deviceId: string,
  secret = secretOf(deviceId),
): Promise<{
  events: Record<string, unknown>[];
  /**
   * Takes the oldest event not yet read, or waits for one. It has no time limit of its own, so a
   * missing event shows up as a test timeout.
   */
  next(): Promise<Record<string, unknown>>;
  close(): void;
}> {
  return new Promise((resolve, reject) => {
    // At most one of these two lists has entries: events queue up only while nobody waits, and
    // callers wait only while no event is queued.
    const events: Record<string, unknown>[] = [];
    const waiting: ((e: Record<string, unknown>) => void)[] = [];
    const req = http.get(`${base}/push/local/${deviceId}/events?secret=${secret}`, (res) => {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/event-stream');
      // Written on the raw response, the stream still carries the security headers.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // A chunk can end in the middle of an event or hold several, so text is collected until a
      // blank line closes a block. After `data: {"a":1}\n\ndata: {"b"` one event is delivered and
      // `data: {"b"` stays in the buffer for the next chunk.
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const line = block.split('\n').find((l) => l.startsWith('data: '));
          // A block without a data line, such as a comment that keeps the connection alive,
          // carries no event.
          if (!line) continue;
          const event = JSON.parse(line.slice(6)) as Record<string, unknown>;
          // The longest waiting caller is served first, so several pending calls to next() get
          // their events in order.
          const w = waiting.shift();
          if (w) w(event);
          else events.push(event);
        }
      });
      // Resolves as soon as the response headers are in, so a caller that has awaited the stream
      // knows it is open before it triggers an event.
      resolve({
        events,
        next: () =>
          events.length > 0
            ? Promise.resolve(events.shift()!)
            : new Promise((r) => waiting.push(r)),
        close: () => req.destroy(),
      });
    });
    // Matters only before the stream opens. Once the promise is resolved, a later error, for
    // instance from a dropped connection, changes nothing.
    req.on('error', reject);
  });
}

/**
 * Registers with the same secret that openStream uses by default, so the two calls agree without
 * passing it around.
 */
async function registerDevice(token: string, deviceId: string) {
  const res = await t.post(
    '/api/v1/Profile/RegisterUnRegisterDeviceId',
    { deviceId, isRegister: true, pushToken: secretOf(deviceId) },
    token,
  );
  expect(res.status, res.raw).toBe(200);
}

/**
 * Every call books the same hours two days ahead. That works repeatedly because each booking gets
 * a new provider, whose window is still free.
 */
async function bookFor(token: string) {
  const s = await addService(t.app.db);
  const providerId = await addProvider(t.app.db, {
    name: 'Joana',
    services: [{ id: s, value: 40 }],
  });
  const res = await t.post<string>(
    '/api/v1/Schedules/Register',
    {
      providerId,
      serviceSubCategoryId: [s],
      startDate: windowStart(2, 10),
      endDate: windowStart(2, 12),
      paymentType: 1,
      creditCardId: null,
      couponCode: null,
    },
    token,
  );
  expect(res.status, res.raw).toBe(200);
  return { scheduleId: res.body.data, providerId };
}

describe('local push delivery', () => {
  it('streams a status change to the customer’s registered device only', async () => {
    await registerDevice(beatriz, 'device-beatriz-0001');
    await registerDevice(camila, 'device-camila-0001');
    await registerDevice(anonymous, 'device-anonimo-0001');
    const mine = await openStream('device-beatriz-0001');
    const hers = await openStream('device-camila-0001');
    // This device is never registered, yet its stream opens. What matters is that nothing is
    // delivered to it.
    const stranger = await openStream('device-unregistered-01');

    const { scheduleId } = await bookFor(beatriz);
    await changeScheduleStatus(t.app, scheduleId, 1, 'provider');
    const event = await mine.next();
    // In the push data the status is text, '1', while the type is a number.
    expect(event).toMatchObject({
      id: expect.any(String),
      title: 'Agendamento confirmado',
      body: expect.stringContaining('Joana aceitou'),
      data: { type: 2, scheduleId, scheduleStatus: '1' },
    });
    // The request itself (status 0) was not pushed: the first event is the acceptance.
    const notices = await t.get<{ id: string; type: number }[]>(
      '/api/v1/Notification/List/1',
      beatriz,
    );
    // The push and the stored notice share one id, so the two can be matched.
    expect(notices.body.data[0]).toMatchObject({ id: event.id, type: 2 });

    // A chat message from the provider reaches her too and is kept as a type 1 notice.
    const providerId = (
      await t.get<{ providerId: string }>(`/api/v1/Schedules/Detail/${scheduleId}`, beatriz)
    ).body.data.providerId;
    const beatrizId = await t.customerId(DEMO.beatriz.email);
    // Emits the app's own event in place of a message sent by the provider. The chat id is the
    // provider id followed directly by the customer id.
    t.app.events.emit('providerChatMessage', {
      chatId: `${providerId}${beatrizId}`,
      profileId: beatrizId,
      providerId,
      providerName: 'Joana Fixture',
      text: 'Olá! Chego às 10h.',
    });
    const chat = await mine.next();
    // The title uses just the first name, while the data keeps the full name.
    expect(chat).toMatchObject({
      title: 'Nova mensagem de Joana',
      body: 'Olá! Chego às 10h.',
      data: { type: 1, providerId, providerName: 'Joana Fixture' },
    });
    const list = await t.get<{ type: number; providerId: string; providerPhoto: string }[]>(
      '/api/v1/Notification/List/1',
      beatriz,
    );
    expect(list.body.data[0]).toMatchObject({
      type: 1,
      providerId,
      providerPhoto: expect.stringMatching(/^http/),
    });

    // Her own withdrawal is not pushed to her: the next event is the acceptance that follows it.
    await changeScheduleStatus(t.app, (await bookFor(beatriz)).scheduleId, 5, 'customer');
    const accepted = await bookFor(beatriz);
    await changeScheduleStatus(t.app, accepted.scheduleId, 1, 'provider');
    // Events come in order of arrival, so a push for the withdrawal would be read here first and
    // fail on its schedule id.
    expect(await mine.next()).toMatchObject({ data: { scheduleId: accepted.scheduleId } });

    // Messages for other customers, and anything for unregistered devices, never arrive.
    const camilaBooking = await bookFor(camila);
    await changeScheduleStatus(t.app, camilaBooking.scheduleId, 5, 'provider');
    // Awaiting Camila's event first means that delivery has run before the other two streams are
    // checked for being empty.
    const camilaEvent = await hers.next();
    expect(camilaEvent).toMatchObject({
      title: 'Solicitação não aceita',
      data: { scheduleId: camilaBooking.scheduleId },
    });
    expect(mine.events).toEqual([]);
    expect(stranger.events).toEqual([]);
    mine.close();
    hers.close();
    stranger.close();
  });

  it('never sends to the anonymous account and refuses odd device ids', async () => {
    const anonymousId = (
      await t.app.db
        .selectFrom('profile')
        .select('id')
        .where('isAnonymous', '=', 1)
        .executeTakeFirstOrThrow()
    ).id;
    // The test above registered this device for the anonymous account, so it is the account, not a
    // missing registration, that has to stop the push.
    const stream = await openStream('device-anonimo-0001');
    t.app.events.emit('providerChatMessage', {
      chatId: 'x',
      profileId: anonymousId,
      providerId: 'p',
      providerName: 'Alguém',
      text: 'oi',
    });
    // Emitting gives nothing to await. A full booking and status change for another customer gives
    // the chat event time to be handled before the checks.
    await changeScheduleStatus(t.app, (await bookFor(beatriz)).scheduleId, 1, 'provider');
    const count = await t.app.db
      .selectFrom('notification')
      .select('id')
      .where('profileId', '=', anonymousId)
      .execute();
    expect(count).toEqual([]);
    expect(stream.events).toEqual([]);
    stream.close();
    // The encoded slashes keep the id in one path segment. Plain ones would be resolved as path
    // steps and lead to another route.
    const bad = await t.app.inject({ method: 'GET', url: '/push/local/..%2F..%2Fetc/events' });
    expect(bad.statusCode).toBe(400);
  });
});

describe('local push secrets', () => {
  it('streams only to the holder of the secret the device registered with', async () => {
    // Opened before the device is registered (as the app does), with someone else's secret.
    const early = await openStream('device-shared-0001', 'a-secret-of-an-intruder');
    await registerDevice(beatriz, 'device-shared-0001');
    const own = await openStream('device-shared-0001');
    // The same secret that opened a stream before the registration is now refused at the door,
    // with 403. Leaving the secret out is a 400 instead.
    const refused = await t.app.inject({
      method: 'GET',
      url: '/push/local/device-shared-0001/events?secret=a-secret-of-an-intruder',
    });
    expect(refused.statusCode).toBe(403);
    const missing = await t.app.inject({
      method: 'GET',
      url: '/push/local/device-shared-0001/events',
    });
    expect(missing.statusCode).toBe(400);

    await changeScheduleStatus(t.app, (await bookFor(beatriz)).scheduleId, 1, 'provider');
    expect(await own.next()).toMatchObject({ title: 'Agendamento confirmado' });
    // Read only after the rightful stream has its event, which proves that a push went out and
    // passed this stream by.
    expect(early.events).toEqual([]);
    early.close();
    own.close();
  });
});

describe('OneSignal delivery', () => {
  it('posts to the REST API with the player ids of the customer', async () => {
    const received: { headers: http.IncomingHttpHeaders; body: Record<string, unknown> }[] = [];
    // Stands in for the push service. It records the request before replying, so the entry is
    // there by the time the sender has its answer.
    const fake = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ headers: req.headers, body: JSON.parse(body) });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"id":"ok"}');
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const apiUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/api/v1/notifications`;
    await registerDevice(beatriz, 'onesignal-player-0001');
    // Built separately from the app's own sender, with both OneSignal settings filled in, which
    // selects this mode. It shares the app's database and so finds the device registered above.
    const sender = createPushSender(
      { oneSignalAppId: '11111111-2222-3333-4444-555555555555', oneSignalApiKey: 'rest-key' },
      t.app.db,
      t.app.log,
      { apiUrl },
    );
    const beatrizId = await t.customerId(DEMO.beatriz.email);
    await sender.sendToCustomer(beatrizId, {
      id: 'n1',
      title: 'Título',
      body: 'Texto',
      data: { type: 2 },
    });
    // The callback runs once the server has stopped and its connections have ended, so no socket
    // outlives the test.
    await new Promise<void>((r) => fake.close(() => r()));
    expect(sender.mode).toBe('onesignal');
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.authorization).toBe('Basic rest-key');
    // Beatriz has other devices from earlier tests, so the list needs only to contain this one.
    // The notice id n1 is added to the data as `notificationId`.
    expect(received[0]?.body).toMatchObject({
      app_id: '11111111-2222-3333-4444-555555555555',
      include_player_ids: expect.arrayContaining(['onesignal-player-0001']),
      headings: { pt: 'Título' },
      contents: { pt: 'Texto' },
      data: { type: 2, notificationId: 'n1' },
    });
  });
});

describe('notifications list and chat report', () => {
  it('pages 30 at a time, newest first, and only the customer’s own', async () => {
    const camilaId = await t.customerId(DEMO.camila.email);
    // Earlier tests left notices for Camila. Without this the page sizes and titles below would
    // not be exact.
    await t.app.db.deleteFrom('notification').where('profileId', '=', camilaId).execute();
    // Both `created` and `sortKey` rise with i, so Aviso 34 is the newest. Page 1 holds 34 down to
    // 5, and page 2 the remaining five, 4 down to 0.
    await t.app.db
      .insertInto('notification')
      .values(
        Array.from({ length: 35 }, (_, i) => ({
          id: crypto.randomUUID(),
          profileId: camilaId,
          type: 3,
          title: `Aviso ${i}`,
          content: 'Texto',
          created: 1_700_000_000 + i,
          sortKey: i,
          dateRead: null,
          scheduleId: null,
          providerId: null,
          providerName: null,
          providerPhoto: null,
        })),
      )
      .execute();
    const page1 = await t.get<{ title: string; created: number; dateRead: null }[]>(
      '/api/v1/Notification/List/1',
      camila,
    );
    expect(page1.body.data).toHaveLength(30);
    expect(page1.body.data[0]).toMatchObject({
      title: 'Aviso 34',
      created: 1_700_000_034,
      dateRead: null,
    });
    const page2 = await t.get<{ title: string }[]>('/api/v1/Notification/List/2', camila);
    expect(page2.body.data.map((n) => n.title)).toEqual([
      'Aviso 4',
      'Aviso 3',
      'Aviso 2',
      'Aviso 1',
      'Aviso 0',
    ]);
    const beatrizList = await t.get<{ title: string }[]>('/api/v1/Notification/List/1', beatriz);
    expect(beatrizList.body.data.some((n) => n.title.startsWith('Aviso'))).toBe(false);
    // Pages count from 1, so 0 is refused just like a page that is not a number.
    expect((await t.get('/api/v1/Notification/List/0', camila)).status).toBe(400);
    expect((await t.get('/api/v1/Notification/List/um', camila)).status).toBe(400);
  });

  it('keeps a schedule notice with its schedule for each answer and step of the appointment', async () => {
    // A function, not a value, so the list is fetched after all the status changes.
    const notices = async () =>
      (
        await t.get<{ type: number; scheduleId: string | null; title: string }[]>(
          '/api/v1/Notification/List/1',
          beatriz,
        )
      ).body.data;
    const accepted = await bookFor(beatriz);
    // The steps must run in this order, as the titles expected below follow it: confirmed,
    // started, finished.
    for (const status of [1, 2, 4]) {
      await changeScheduleStatus(t.app, accepted.scheduleId, status, 'provider');
    }
    const refused = await bookFor(beatriz);
    await changeScheduleStatus(t.app, refused.scheduleId, 5, 'provider');
    // Earlier tests have left other notices for Beatriz, so only those of the two new bookings are
    // compared.
    const mine = (await notices()).filter(
      (n) => n.scheduleId === accepted.scheduleId || n.scheduleId === refused.scheduleId,
    );
    // Newest first, so each booking reads backwards. The sent request is kept as a notice here
    // although it is not pushed to the device.
    expect(mine.map((n) => [n.type, n.scheduleId, n.title])).toEqual([
      [2, refused.scheduleId, 'Solicitação não aceita'],
      [2, refused.scheduleId, 'Solicitação enviada'],
      [2, accepted.scheduleId, 'Atendimento finalizado'],
      [2, accepted.scheduleId, 'Atendimento iniciado'],
      [2, accepted.scheduleId, 'Agendamento confirmado'],
      [2, accepted.scheduleId, 'Solicitação enviada'],
    ]);
  });

  it('keeps the conversation’s last message and notifies the provider', async () => {
    // The booking is what entitles her to write to this provider, as the refusal at the end shows.
    const { providerId } = await bookFor(beatriz);
    const beatrizId = await t.customerId(DEMO.beatriz.email);
    const body = {
      providerId,
      profileId: beatrizId,
      sentBy: 'ByProfile',
      lastMessage: 'Oi, tudo bem?',
      lastMessageDate: Math.floor(Date.now() / 1000),
      sendNotification: true,
    };
    expect((await t.post('/api/v1/Chat/Register', body, beatriz)).status).toBe(200);
    expect(
      (await t.post('/api/v1/Chat/Register', { ...body, lastMessage: 'Pode ser às 10h?' }, beatriz))
        .status,
    ).toBe(200);
    // The id is made of both parties, so the second message replaces the first in the same row
    // instead of adding one.
    const chat = await t.app.db
      .selectFrom('chatConversation')
      .selectAll()
      .where('id', '=', `${providerId}${beatrizId}`)
      .executeTakeFirstOrThrow();
    expect(chat).toMatchObject({
      lastMessage: 'Pode ser às 10h?',
      sentBy: 'ByProfile',
      profileId: beatrizId,
    });
    const notices = await t.app.db
      .selectFrom('providerNotification')
      .selectAll()
      .where('providerId', '=', providerId)
      .where('kind', '=', 'chatMessage')
      .execute();
    // Unlike the conversation row, notices add up: one for each of the two messages, both sent
    // with `sendNotification` true.
    expect(notices).toHaveLength(2);

    // The body still names Beatriz's profile, while the token belongs to someone else.
    expect((await t.post('/api/v1/Chat/Register', body, camila)).status).toBe(403);
    expect((await t.post('/api/v1/Chat/Register', body, anonymous)).status).toBe(403);
    // A provider that does not exist gives 404, while an existing one without an appointment gives
    // 403 below.
    expect(
      (await t.post('/api/v1/Chat/Register', { ...body, providerId: crypto.randomUUID() }, beatriz))
        .status,
    ).toBe(404);
    expect((await t.post('/api/v1/Chat/Register', { providerId }, beatriz)).status).toBe(400);

    // A provider she never had an appointment with is refused.
    const s = await addService(t.app.db);
    const stranger = await addProvider(t.app.db, { services: [{ id: s, value: 10 }] });
    const refused = await t.post(
      '/api/v1/Chat/Register',
      { ...body, providerId: stranger },
      beatriz,
    );
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('Você não tem agendamento com esta prestadora.');
  });
});
