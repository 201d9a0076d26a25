/*
 * Connects real Firebase clients to a listening test server and checks who can read and write
 * which realtime paths, and that domain changes arrive as they happen. The provider's client signs
 * in with a custom token from the console route, the customer's with a demo login, and both stay
 * connected for the whole run. Tests that wait for an event attach their listener before causing
 * the change, then await the promise it resolves.
 */
import { getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  get,
  onChildAdded,
  onValue,
  push,
  ref,
  serverTimestamp,
  type Database,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { announceNewSchedule, changeScheduleStatus } from '../src/domain/scheduleStatus.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';
import { consoleLogin, consoleProviderId, scheduleFor } from './consoleFixtures.js';
import { listenOnFreePort, loaded, RealtimeClients } from './realtimeClient.js';

let t: TestApp;
let port: number;
const clients = new RealtimeClients();
let julianaId: string;
let otherProviderId: string;
let beatrizId: string;
let provider: Database;
let customer: Database;

/** A genuine SDK client signed in with the console's realtime token of the seeded provider. */
async function providerClient(): Promise<Database> {
  // The connection is made without a login; signing in with the custom token afterwards is what
  // gives it the provider's identity.
  const db = await clients.connect(t.app, port);
  const { access_token } = await consoleLogin(t);
  const res = await t.get<{ token: string }>('/api/v1/ProviderConsole/RealtimeToken', access_token);
  expect(res.status).toBe(200);
  await signInWithCustomToken(getAuth(db.app), res.body.data.token);
  return db;
}

/** Resolves with the first value at `path` that passes `test`. */
function valueWhere<T>(db: Database, path: string, test: (value: T | null) => boolean) {
  // Values that fail the test are skipped, and the listener is removed at the first match. If
  // nothing matches, the promise stays pending and the test ends by timeout.
  return new Promise<T | null>((resolve) => {
    const stop = onValue(ref(db, path), (snap) => {
      const value = snap.val() as T | null;
      if (test(value)) {
        stop();
        resolve(value);
      }
    });
  });
}

/**
 * Despite its name, targetId holds the id of the author. The write rules compare it with the
 * signed-in user, as the forged-author case shows. serverTimestamp is a placeholder that the
 * server fills in.
 */
const message = (author: string, text = 'Olá') => ({
  isSystem: false,
  message: text,
  targetId: author,
  targetName: 'Juliana Martins',
  dataSend: serverTimestamp(),
});

beforeAll(async () => {
  t = await createTestApp();
  // Must come before any client connects, since the clients need the port.
  port = await listenOnFreePort(t.app);
  julianaId = await consoleProviderId(t);
  beatrizId = await t.customerId(DEMO.beatriz.email);
  otherProviderId = (
    await t.app.db
      .selectFrom('provider')
      .select('id')
      .where('id', '!=', julianaId)
      .executeTakeFirstOrThrow()
  ).id;
  provider = await providerClient();
  customer = await clients.connect(t.app, port, DEMO.beatriz);
});

afterAll(async () => {
  // Clients go first, so they are not left connected to a server that has shut down.
  await clients.closeAll();
  await t?.close();
});

describe('the provider’s realtime access', () => {
  it('reads her own tree only; no customer reads it', async () => {
    // A snapshot is truthy even when the path is empty, so this only proves that the read is
    // permitted.
    await expect(
      get(ref(provider, `Development/ProviderSchedule/${julianaId}`)),
    ).resolves.toBeTruthy();
    // Covers a sibling tree, a customer's tree, the parent that would expose all providers at
    // once, and a customer reading the provider's tree.
    for (const [db, path] of [
      [provider, `Development/ProviderSchedule/${otherProviderId}`],
      [provider, `Development/ProfileSchedule/${beatrizId}`],
      [provider, 'Development/ProviderSchedule'],
      [customer, `Development/ProviderSchedule/${julianaId}`],
    ] as const) {
      await expect(get(ref(db, path))).rejects.toThrow(/permission[_ ]denied/i);
    }
  });

  it('keeps her access after the ID token is renewed', async () => {
    // Passing true forces a new ID token although the current one is still valid. Her access must
    // carry over to it, or the console would go silent after a renewal.
    await getAuth(provider.app).currentUser!.getIdToken(true);
    await expect(
      get(ref(provider, `Development/ProviderSchedule/${julianaId}`)),
    ).resolves.toBeTruthy();
  });

  it('sees a new request, its acceptance, and its withdrawal as they happen', async () => {
    const tree = `Development/ProviderSchedule/${julianaId}`;
    await loaded(provider, tree);
    const id = await scheduleFor(t, beatrizId, julianaId, 0);
    // scheduleFor only writes to the database, so the entry appears in the tree through
    // announceNewSchedule. Statuses travel as strings here, hence '0' and not 0.
    const arrived = valueWhere<Record<string, { scheduleStatus: string }>>(
      provider,
      tree,
      (v) => v?.[id]?.scheduleStatus === '0',
    );
    await announceNewSchedule(t.app, id);
    expect((await arrived)?.[id]).toEqual({ scheduleId: id, scheduleStatus: '0' });

    const accepted = valueWhere<{ scheduleStatus: string }>(
      provider,
      `${tree}/${id}`,
      (v) => v?.scheduleStatus === '1',
    );
    await changeScheduleStatus(t.app, id, 1, 'provider');
    await accepted;

    // Attached once the acceptance has been seen, when the node exists, so null can only mean that
    // the withdrawal removed it.
    const gone = valueWhere(provider, `${tree}/${id}`, (v) => v === null);
    await changeScheduleStatus(t.app, id, 5, 'customer');
    await gone;
  });

  it('a console change reaches the customer’s status node', async () => {
    const id = await scheduleFor(t, beatrizId, julianaId, 0);
    const path = `Development/ProfileSchedule/${beatrizId}/${id}`;
    // The schedule was never announced, so the node may start out as null; the optional access
    // lets the listener wait through that.
    const seen = valueWhere<{ scheduleStatus: string; providerName: string }>(
      customer,
      path,
      (v) => v?.scheduleStatus === '1',
    );
    const { access_token } = await consoleLogin(t);
    const res = await t.post(`/api/v1/ProviderConsole/Schedules/${id}/Accept`, {}, access_token);
    expect(res.status).toBe(200);
    expect(await seen).toMatchObject({ scheduleId: id, providerName: 'Juliana Martins' });
  });
});

describe('chat between the provider and a customer', () => {
  it('delivers her messages to the customer and the customer’s to her', async () => {
    const chat = `chats/${julianaId}${beatrizId}/messages`;
    const toCustomer = new Promise<string>((resolve) =>
      onChildAdded(ref(customer, chat), (snap) => {
        // onChildAdded first replays messages already stored. Checking the author matters most in
        // the opposite direction below, where the provider's own message is replayed to her before
        // the reply arrives.
        if (snap.val().targetId === julianaId) resolve(snap.val().message as string);
      }),
    );
    await push(ref(provider, chat), message(julianaId, 'Estou a caminho'));
    expect(await toCustomer).toBe('Estou a caminho');

    const toProvider = new Promise<string>((resolve) =>
      onChildAdded(ref(provider, chat), (snap) => {
        if (snap.val().targetId === beatrizId) resolve(snap.val().message as string);
      }),
    );
    await push(ref(customer, chat), { ...message(beatrizId, 'Obrigada'), targetName: 'Beatriz' });
    expect(await toProvider).toBe('Obrigada');
  });

  it('refuses a forged author, and chats that are not hers', async () => {
    const own = `chats/${julianaId}${beatrizId}/messages`;
    // In turn: her own chat with the customer as author, another provider's chat under her own
    // name, and her chat with the two ids swapped, which is a different path and not hers.
    const cases = [
      [own, message(beatrizId)],
      [`chats/${otherProviderId}${beatrizId}/messages`, message(julianaId)],
      [`chats/${beatrizId}${julianaId}/messages`, message(julianaId)],
    ] as const;
    for (const [path, value] of cases) {
      await expect(push(ref(provider, path), value)).rejects.toThrow(/permission[_ ]denied/i);
    }
    // Reading a foreign chat is refused as well, not just writing to it.
    await expect(get(ref(provider, `chats/${otherProviderId}${beatrizId}`))).rejects.toThrow(
      /permission[_ ]denied/i,
    );
  });
});
