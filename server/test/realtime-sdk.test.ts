/*
 * Uses the realtime tree through the Firebase SDK as a customer's device would, from obtaining a
 * token to reading, listening, pushing and signing out. Status changes emitted on the
 * application's events turn up as nodes under Development/ProfileSchedule, while chat records are
 * pushed by the clients themselves. Refusals are read from the cancel callback of a listen or the
 * rejection of a write. The blocks share one application and its stored records, and their order
 * matters: the last one closes that application and deletes its data directory, so it has to stay
 * last.
 */
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { getAuth, signOut } from 'firebase/auth';
import {
  get,
  onChildAdded,
  onChildChanged,
  onValue,
  push,
  ref,
  serverTimestamp,
  set,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from '../src/app.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';
import { listenOnFreePort, loaded, nextEvent, RealtimeClients } from './realtimeClient.js';

let t: TestApp;
let port: number;
const clients = new RealtimeClients();
let beatrizId: string;
let camilaId: string;
const PROVIDER_ID = '0f0e0d0c-0b0a-4909-8807-060504030201';

/**
 * Connects a client, signed in when an email is given. The password is Beatriz's whichever email
 * is passed, so this works for accounts that share it. `server` issues the tokens and must be the
 * one listening on `serverPort`; its default is read at the call, after beforeAll has set `t`.
 */
function client(
  serverPort: number,
  email?: string,
  server: FastifyInstance = t.app,
): Promise<{ db: Database }> {
  const login = email ? { email, password: DEMO.beatriz.password } : undefined;
  return clients.connect(server, serverPort, login).then((db) => ({ db }));
}

beforeAll(async () => {
  t = await createTestApp();
  port = await listenOnFreePort(t.app);
  beatrizId = await t.customerId(DEMO.beatriz.email);
  camilaId = await t.customerId(DEMO.camila.email);
});

afterAll(async () => {
  await clients.closeAll();
  await t?.close();
});

describe('realtime token', () => {
  it('is given to customers only', async () => {
    // No login at all gives 401; an anonymous login is recognised but is not a customer, which
    // gives 403.
    expect((await t.get('/api/v1/Profile/RealtimeToken')).status).toBe(401);
    const anonymous = await t.get('/api/v1/Profile/RealtimeToken', await t.loginAnonymous());
    expect(anonymous.status).toBe(403);
    expect(anonymous.body.message).toBe('Faça login para continuar.');
  });

  it('is refused by the sign-in call when forged', async () => {
    const res = await t.post(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=local',
      {
        token: 'eyJhbGciOiJub25lIn0.eyJ1aWQiOiJ4In0.',
        returnSecureToken: true,
      },
    );
    // The token ends in a dot with an empty signature part, and the refusal carries the error name
    // Firebase clients know.
    expect(res.status).toBe(400);
    expect(res.raw).toContain('INVALID_CUSTOM_TOKEN');
  });
});

describe('schedule status tree', () => {
  it('delivers a status change of the own schedule as child-changed, not the creation', async () => {
    const { db } = await client(port, DEMO.beatriz.email);
    const path = `Development/ProfileSchedule/${beatrizId}`;
    const changes: DataSnapshot[] = [];
    // Null until the test is ready to wait; the callback records a change in either case.
    let seen: (() => void) | null = null;
    onChildChanged(ref(db, path), (snap) => {
      changes.push(snap);
      seen?.();
    });
    // The listen must be in place before the events are emitted. Otherwise both could be stored
    // first and arrive as the initial value, which raises no child-changed.
    await loaded(db, path);
    const change = {
      scheduleId: 'sched-1',
      profileId: beatrizId,
      providerId: PROVIDER_ID,
      providerName: 'Ana Souza',
      providerPhoto: 'http://localhost/ana.png',
      previousStatus: null,
    };
    // nextEvent runs its argument at once, so `seen` is set before the first emit.
    const arrived = nextEvent<void>((done) => (seen = done));
    // Status 0 creates the node, which is a child-added and not reported here; status 1 then
    // alters it. Two emits therefore give one recorded change.
    t.app.events.emit('scheduleStatusChanged', { ...change, status: 0 });
    t.app.events.emit('scheduleStatusChanged', { ...change, status: 1, previousStatus: 0 });
    await arrived;
    expect(changes).toHaveLength(1);
    expect(changes[0]?.key).toBe('sched-1');
    // The status is stored as a string, and the event's profileId, providerId and previousStatus
    // are not part of the node.
    expect(changes[0]?.val()).toEqual({
      scheduleStatus: '1',
      scheduleId: 'sched-1',
      providerName: 'Ana Souza',
      providerPhoto: 'http://localhost/ana.png',
    });
  });

  it('ends the listens of a customer who signs out', async () => {
    const { db } = await client(port, DEMO.beatriz.email);
    const path = `Development/ProfileSchedule/${beatrizId}`;
    const cancelled = nextEvent<Error>((deliver) =>
      onChildChanged(ref(db, path), () => undefined, deliver),
    );
    // Waiting for the value shows that the server accepted the listen, so the later
    // permission_denied comes from signing out and not from a refused start.
    await loaded(db, path);
    await signOut(getAuth(db.app));
    expect((await cancelled).message).toMatch(/permission_denied/);
  });

  it('refuses another customer’s tree, any write to it, and everything to a client that did not sign in', async () => {
    const camila = await client(port, DEMO.camila.email);
    const refused = await nextEvent<Error>((deliver) =>
      onChildChanged(
        ref(camila.db, `Development/ProfileSchedule/${beatrizId}`),
        () => undefined,
        deliver,
      ),
    );
    expect(refused.message).toMatch(/permission_denied/);
    // The path is in Camila's own tree: she may read it, yet even there a write is refused.
    await expect(
      set(ref(camila.db, `Development/ProfileSchedule/${camilaId}/x`), { scheduleStatus: '4' }),
    ).rejects.toThrow(/permission_denied/i);
    // The connection stays usable for what she may read.
    await expect(
      get(ref(camila.db, `Development/ProfileSchedule/${camilaId}`)),
    ).resolves.toBeDefined();

    // Without an email the client connects but does not sign in.
    const stranger = await client(port);
    const denied = await nextEvent<Error>((deliver) =>
      onValue(
        ref(stranger.db, `Development/ProfileSchedule/${camilaId}`),
        () => undefined,
        deliver,
      ),
    );
    expect(denied.message).toMatch(/permission_denied/);
  });
});

describe('chat tree', () => {
  // A function, because the body of `describe` runs before beforeAll has set `beatrizId`. The
  // default of `targetId` below is likewise read at each call.
  const chatPath = () => `chats/${PROVIDER_ID}${beatrizId}/messages`;
  const message = (text: string, targetId = beatrizId) => ({
    isSystem: false,
    message: text,
    targetId,
    targetName: 'Beatriz Almeida',
    dataSend: serverTimestamp(),
  });

  it('adds pushed messages in order, with the server clock as dataSend, and delivers each once per subscription', async () => {
    const { db } = await client(port, DEMO.beatriz.email);
    const first: string[] = [];
    const stopFirst = onChildAdded(ref(db, chatPath()), (snap) => first.push(snap.val().message));
    await loaded(db, chatPath());
    const before = Date.now();
    // Each push is awaited, so a message is acknowledged before the next one is sent.
    for (const text of ['oi', 'tudo bem?', 'até amanhã'])
      await push(ref(db, chatPath()), message(text));
    // The SDK raises child-added from the local write; when the server's timestamp replaces the
    // estimate, the value changes without a second child-added.
    expect(first).toEqual(['oi', 'tudo bem?', 'até amanhã']);

    const stored = (await get(ref(db, chatPath()))).val() as Record<string, { dataSend: unknown }>;
    for (const record of Object.values(stored)) {
      expect(typeof record.dataSend).toBe('number');
      // One second of slack is left below the time noted before the pushes.
      expect(record.dataSend as number).toBeGreaterThanOrEqual(before - 1000);
    }

    // Another device of the same customer sees the stored records, oldest first, each exactly once,
    // even after its subscription is ended and started again.
    const other = await client(port, DEMO.beatriz.email);
    // The second round subscribes again on the same client after `stop()`. It must yield three
    // messages once more, neither none nor six.
    for (let round = 0; round < 2; round++) {
      const seen: string[] = [];
      const stop = onChildAdded(ref(other.db, chatPath()), (snap) => seen.push(snap.val().message));
      await loaded(other.db, chatPath());
      stop();
      expect(seen).toEqual(['oi', 'tudo bem?', 'até amanhã']);
    }
    stopFirst();
  });

  it('refuses messages in another customer’s chat, under another author, or changes to existing ones', async () => {
    const { db } = await client(port, DEMO.camila.email);
    const camilaChat = `chats/${PROVIDER_ID}${camilaId}/messages`;
    const asCamila = (text: string) => ({ ...message(text, camilaId), targetName: 'Camila Rocha' });
    await expect(push(ref(db, chatPath()), asCamila('intrusa'))).rejects.toThrow(
      /permission_denied/i,
    );
    // `message` without a second argument names Beatriz as `targetId`, which does not match the
    // chat of Camila it is pushed to.
    await expect(push(ref(db, camilaChat), message('em nome da Beatriz'))).rejects.toThrow(
      /permission_denied/i,
    );
    await expect(
      push(ref(db, camilaChat), { ...asCamila('sistema'), isSystem: true }),
    ).rejects.toThrow(/permission_denied/i);
    // This push is accepted, so the refusal of the next write to the same key is due to the record
    // already existing.
    const own = await push(ref(db, camilaChat), asCamila('olá'));
    await expect(set(ref(db, `${camilaChat}/${own.key}`), asCamila('editada'))).rejects.toThrow(
      /permission_denied/i,
    );
    const chatList = await nextEvent<Error>((deliver) =>
      onValue(ref(db, 'chats'), () => undefined, deliver),
    );
    expect(chatList.message).toMatch(/permission_denied/);
  });

  it('ignores malformed frames without harming the connection or other clients', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tavela-local`);
    const frames: string[] = [];
    // Listening starts before the socket is open, so that the handshake, expected below as the
    // first frame, is not missed.
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((resolve) => socket.once('open', resolve));
    // The first three are not usable requests. The fourth is well formed and numbered 1, but its
    // path contains "[", which Firebase paths do not allow, so it gets an answer.
    for (const junk of [
      '{not json',
      '[]',
      '{"t":"d","d":{"r":"x"}}',
      '{"t":"d","d":{"r":1,"a":"q","b":{"p":"/a[b"}}}',
    ]) {
      socket.send(junk);
    }
    // A ping sent after the junk: its pong, type "o", shows that the connection outlived those
    // frames.
    socket.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await new Promise<void>((resolve) => {
      const check = () =>
        frames.some((f) => f.includes('"t":"o"')) ? resolve() : setTimeout(check, 20);
      check();
    });
    expect(frames[0]).toContain('"t":"h"');
    expect(frames.some((f) => f.includes('"r":1') && f.includes('invalid_path'))).toBe(true);
    socket.close();

    const { db } = await client(port, DEMO.beatriz.email);
    await expect(get(ref(db, chatPath()))).resolves.toBeDefined();
  });
});

describe('persistence', () => {
  it('keeps every acknowledged write across a restart', async () => {
    const dir = `chats/${PROVIDER_ID}${camilaId}/messages`;
    const writer = await client(port, DEMO.camila.email);
    const written = await push(ref(writer.db, dir), {
      isSystem: false,
      message: 'guardada',
      targetId: camilaId,
      targetName: 'Camila Rocha',
      dataSend: serverTimestamp(),
    });
    await clients.closeAll();
    await t.app.close();

    // The same settings lead to the same data directory, so the new application starts from what
    // the first one stored.
    const again = await buildApp(t.settings);
    try {
      const againPort = await listenOnFreePort(again);
      // Tokens have to come from `again`, since the default `t.app` is closed by now.
      const reader = await client(againPort, DEMO.camila.email, again);
      const snap = await get(ref(reader.db, `${dir}/${written.key}`));
      expect(snap.val()).toMatchObject({ message: 'guardada', targetId: camilaId });
      await clients.closeAll();
    } finally {
      // In `finally`, so that the application is closed and the directory removed even when an
      // expectation fails.
      await again.close();
      await rm(t.settings.dataDir, { recursive: true, force: true });
    }
  });
});
