/*
 * Follows one customer's schedule through its database row and its realtime node when it is
 * cancelled. Each test inserts a fresh schedule, waits for its node to appear, cancels it over
 * HTTP and waits for the node to change. The customer's own cancellation removes the node, while a
 * refusal by the provider leaves it reading "5". The application, the SDK connection and the
 * counter `copies` are shared by the tests.
 */
import { randomUUID } from 'node:crypto';
import { onValue, ref, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, type TestApp } from './helpers.js';
import { listenOnFreePort, RealtimeClients } from './realtimeClient.js';

let t: TestApp;
let port: number;
let db: Database;
let beatrizId: string;
let beatrizToken: string;
const clients = new RealtimeClients();
let copies = 0;

/** A new request of Beatriz with the given status, copied from her seeded history onto a free day. */
async function scheduleWithStatus(status: number): Promise<string> {
  // Gives each copy a date of its own: the first falls on 2032-02-01, the second on 2032-02-02.
  // February 2032 has room for 29.
  copies += 1;
  const seeded = await t.app.db
    .selectFrom('schedule')
    .selectAll()
    .where('profileId', '=', beatrizId)
    .executeTakeFirstOrThrow();
  const id = randomUUID();
  await t.app.db
    .insertInto('schedule')
    .values({
      ...seeded,
      id,
      status,
      startDate: Math.floor(Date.now() / 1000) + 30 * 86_400,
      serviceDate: `2032-02-${String(copies).padStart(2, '0')}`,
      rating: null,
      ratingComment: null,
      ratedAt: null,
      cancelledBy: null,
    })
    .execute();
  // The row went straight into the table, so the event is emitted by hand to get the node written.
  t.app.events.emit('scheduleStatusChanged', {
    scheduleId: id,
    profileId: beatrizId,
    providerId: seeded.providerId,
    providerName: 'Prestadora',
    providerPhoto: '',
    status,
    previousStatus: null,
  });
  // The node must show the starting status before the test acts, because the tests then wait for
  // the first state that differs from it.
  await nodeWhere(id, (node) => node?.scheduleStatus === String(status));
  return id;
}

type Node = { scheduleStatus?: string } | null;

/** Resolves with the customer's node of the schedule once it satisfies `ok`. */
function nodeWhere(scheduleId: string, ok: (node: Node) => boolean): Promise<Node> {
  return new Promise((resolve) => {
    const stop = onValue(
      ref(db, `Development/ProfileSchedule/${beatrizId}/${scheduleId}`),
      (snap) => {
        const node = snap.val() as Node;
        if (ok(node)) {
          stop();
          resolve(node);
        }
      },
    );
  });
}

beforeAll(async () => {
  t = await createTestApp();
  port = await listenOnFreePort(t.app);
  beatrizId = await t.customerId(DEMO.beatriz.email);
  beatrizToken = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  // Signed in as Beatriz, since the nodes read here lie in her own tree.
  db = await clients.connect(t.app, port, DEMO.beatriz);
});

afterAll(async () => {
  await clients.closeAll();
  await t?.close();
});

describe('the customer’s status node after a cancellation', () => {
  it.each([
    ['withdraws a pending request', 0],
    ['cancels a confirmed appointment', 1],
  ])('is removed, never set to "5", when the customer %s', async (_, status) => {
    const id = await scheduleWithStatus(status);
    const res = await t.post('/api/v1/Schedules/RefuseScheduleProfile', { id }, beatrizToken);
    expect(res.status).toBe(200);
    // Accepts the first state other than the starting one, so a "5" written on the way to removal
    // would be caught here instead of null.
    expect(await nodeWhere(id, (node) => node?.scheduleStatus !== String(status))).toBeNull();
    const stored = await t.app.db
      .selectFrom('schedule')
      .select(['status', 'cancelledBy'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The row itself stays, with status 5 and the customer named as the one who cancelled; what
    // disappears is the node.
    expect(stored).toEqual({ status: 5, cancelledBy: 'customer' });
  });

  it('still reads "5" when the provider refuses', async () => {
    const id = await scheduleWithStatus(0);
    // The development route sets the status as a provider's refusal would, without the customer's
    // token.
    expect((await t.post(`/dev/schedules/${id}/status`, { status: 5 })).status).toBe(200);
    expect(await nodeWhere(id, (node) => node?.scheduleStatus !== '0')).toMatchObject({
      scheduleStatus: '5',
      scheduleId: id,
    });
  });
});
