/*
 * Drives the `/dev` endpoints that play the provider's part, changing a schedule's status and
 * sending a chat message, and checks the effect where the customer would see it. Requests are
 * injected, while Firebase clients connect to the same app over a real port, which is why it
 * listens before any test runs. `pendingSchedule` gives tests a fresh row to act on, and domain
 * events are emitted or observed directly on the app.
 */
import { randomUUID } from 'node:crypto';
import { onChildAdded, onChildChanged, ref, type DataSnapshot } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DomainEvents } from '../src/events.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';
import { listenOnFreePort, loaded, nextEvent, RealtimeClients } from './realtimeClient.js';

let t: TestApp;
let port: number;
const clients = new RealtimeClients();
let beatrizId: string;

/**
 * Numbers the copies so that each gets its own day: the first lands on 2031-01-01. January allows
 * 31 of them per run.
 */
let copies = 0;

/** A new pending request of Beatriz, copied from her seeded history onto a free day. */
async function pendingSchedule(): Promise<{ id: string; providerId: string }> {
  copies += 1;
  const seeded = await t.app.db
    .selectFrom('schedule')
    .selectAll()
    .where('profileId', '=', beatrizId)
    .executeTakeFirstOrThrow();
  // The row read above may be any of her schedules, even an earlier copy, so the id, status, day,
  // rating and cancellation fields are all overwritten after the spread.
  const id = randomUUID();
  await t.app.db
    .insertInto('schedule')
    .values({
      ...seeded,
      id,
      status: 0,
      serviceDate: `2031-01-${String(copies).padStart(2, '0')}`,
      rating: null,
      ratingComment: null,
      ratedAt: null,
      cancelledBy: null,
    })
    .execute();
  return { id, providerId: seeded.providerId };
}

beforeAll(async () => {
  t = await createTestApp();
  port = await listenOnFreePort(t.app);
  beatrizId = await t.customerId(DEMO.beatriz.email);
});

afterAll(async () => {
  // Clients disconnect while the server is still up; the app closes after them.
  await clients.closeAll();
  await t?.close();
});

describe('dev status operation', () => {
  it('moves the schedule and the customer sees the new status node', async () => {
    const db = await clients.connect(t.app, port, DEMO.beatriz);
    const path = `Development/ProfileSchedule/${beatrizId}`;
    const changed: DataSnapshot[] = [];
    // Does nothing until the test is ready to wait, so earlier changes are recorded without
    // resolving anything.
    let arrived: () => void = () => undefined;
    onChildChanged(ref(db, path), (snap) => {
      changed.push(snap);
      arrived();
    });
    const schedule = await pendingSchedule();
    // The node exists before the subscription (as after the request), so a change is reported.
    t.app.events.emit('scheduleStatusChanged', {
      scheduleId: schedule.id,
      profileId: beatrizId,
      providerId: schedule.providerId,
      providerName: 'x',
      providerPhoto: 'x',
      status: 0,
      previousStatus: null,
    });
    await loaded(db, `${path}/${schedule.id}`);
    // Set up before the post, because the change may reach the client before the HTTP answer does.
    // The executor runs at once, so `arrived` is already replaced when the request leaves.
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    const res = await t.post(`/dev/schedules/${schedule.id}/status`, { status: 1 });
    expect(res.status).toBe(200);
    await seen;
    expect(changed.at(-1)?.key).toBe(schedule.id);
    // The request carries the number 1, but the node holds the status as the string '1'.
    expect(changed.at(-1)?.val()).toMatchObject({ scheduleStatus: '1', scheduleId: schedule.id });
    // The emitted event used 'x' as a placeholder name; the operation must replace it instead of
    // leaving it in the node.
    expect(changed.at(-1)?.val().providerName).not.toBe('x');
  });

  it.each([
    [{ status: 3 }, 400],
    [{}, 400],
    [{ status: '1; drop' }, 400],
  ])('refuses the body %j with %i', async (body, status) => {
    // A schedule that exists, so the 400 can come only from the body and not from an unknown id.
    const schedule = await pendingSchedule();
    expect((await t.post(`/dev/schedules/${schedule.id}/status`, body)).status).toBe(status);
  });

  it('answers 409 with a message for a change the rules refuse, and 404 for an unknown schedule', async () => {
    const schedule = await pendingSchedule();
    // Status 4 passes the body check, unlike 3 above, and is refused only as a move from pending:
    // hence 409 and not 400.
    const refused = await t.post(`/dev/schedules/${schedule.id}/status`, { status: 4 });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toEqual(expect.any(String));
    expect((await t.post(`/dev/schedules/${randomUUID()}/status`, { status: 1 })).status).toBe(404);
  });
});

describe('dev provider message', () => {
  it('writes the message as the provider and announces it', async () => {
    const { providerId } = await pendingSchedule();
    // A chat id is the provider id directly followed by the customer's profile id, with no
    // separator.
    const chatId = `${providerId}${beatrizId}`;
    const db = await clients.connect(t.app, port, DEMO.beatriz);
    const announced: DomainEvents['providerChatMessage'][] = [];
    t.app.events.on('providerChatMessage', (e) => announced.push(e));
    // Subscribes before posting, so the new message cannot slip past the listener.
    const added = nextEvent<DataSnapshot>((deliver) =>
      onChildAdded(ref(db, `chats/${chatId}/messages`), deliver),
    );
    const res = await t.post(`/dev/chats/${chatId}/messages`, { text: '  Chego às 10h  ' });
    expect(res.status).toBe(200);
    const message = (await added).val();
    expect(message).toMatchObject({
      isSystem: false,
      message: 'Chego às 10h',
      targetId: providerId,
    });
    expect(typeof message.dataSend).toBe('number');
    expect(message.targetName.length).toBeGreaterThan(0);
    // Compares the whole array, so a second announcement would fail too. The name is taken from
    // the stored message, which ties node and event together.
    expect(announced).toEqual([
      {
        chatId,
        profileId: beatrizId,
        providerId,
        providerName: message.targetName,
        text: 'Chego às 10h',
      },
    ]);
  });

  it.each([
    ['an unknown conversation', `${randomUUID()}${randomUUID()}`, { text: 'oi' }, 404],
    ['a malformed chat id', 'abc', { text: 'oi' }, 404],
    ['an empty text', `${randomUUID()}${randomUUID()}`, { text: '   ' }, 400],
  ])('refuses %s', async (_name, chatId, body, status) => {
    // The blank text is sent to a conversation as unknown as the first row's, yet expects 400: the
    // body is judged before the chat is looked up.
    expect((await t.post(`/dev/chats/${chatId}/messages`, body)).status).toBe(status);
  });
});
