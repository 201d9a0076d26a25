import Fastify, { type FastifyInstance } from 'fastify';
import { get, limitToLast, onValue, orderByKey, query, ref, startAt } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createIdentityTokens } from '../src/identity/tokens.js';
import { RealtimeHub } from '../src/realtime/hub.js';
import { DEFAULT_REALTIME_LIMITS, type RealtimeLimits } from '../src/realtime/limits.js';
import { loadRules } from '../src/realtime/rules.js';
import { realtimeSocket } from '../src/realtime/socket.js';
import { TreeStore } from '../src/realtime/store.js';
import { createTestApp, DEMO, present, type TestApp } from './helpers.js';
import { listenOnFreePort, RealtimeClients } from './realtimeClient.js';
import { realtimeIdToken, WireClient, type Answer } from './realtimeWire.js';

let t: TestApp;
let port: number;
let beatrizId: string;
const clients = new RealtimeClients();
/**
 * Joined directly to the customer's id, with no separator, to name a chat: `chats/<provider
 * id><customer id>/messages`.
 */
const PROVIDER_ID = '0f0e0d0c-0b0a-4909-8807-060504030201';

beforeAll(async () => {
  t = await createTestApp();
  port = await listenOnFreePort(t.app);
  beatrizId = await t.customerId(DEMO.beatriz.email);
});

afterAll(async () => {
  // SDK clients go first, so that they do not try to reconnect to a closed server. The `?.` covers
  // a setup that failed before `t` was assigned.
  await clients.closeAll();
  await t?.close();
});

/**
 * A chat record in wire form: `{ '.sv': 'timestamp' }` is what the SDK's serverTimestamp() sends,
 * and the server puts its own clock in its place.
 */
const message = (targetId: string, text = 'oi') => ({
  isSystem: false,
  message: text,
  targetId,
  targetName: 'Beatriz',
  dataSend: { '.sv': 'timestamp' },
});

/** What becomes of a websocket asked of `path`: opened (and then closed with `code`), or answered. */
function upgradeAttempt(
  path: string,
): Promise<{ opened: boolean; status?: number; code?: number; message?: boolean }> {
  // Several events may call `resolve`; the first one settles the outcome and later calls change
  // nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
    let opened = false;
    let message = false;
    socket.on('open', () => {
      opened = true;
    });
    // Closing without a code after the first message makes the close event report 1005, "no status
    // received".
    socket.on('message', () => {
      message = true;
      socket.close();
    });
    // With a listener on this event, ws leaves the refused request to the listener, so the socket
    // has to be terminated here. The close event that follows comes after `resolve` and is
    // ignored.
    socket.on('unexpected-response', (_request, response) => {
      resolve({ opened, status: response.statusCode });
      socket.terminate();
    });
    // An 'error' event without a listener would be thrown and fail the run; the outcome is read
    // from the other events.
    socket.on('error', () => undefined);
    // `message` is added only when true: a `message: false` would not equal the expected outcome
    // of /health, which has no such key.
    socket.on('close', (code) => resolve({ opened, code, ...(message ? { message } : {}) }));
  });
}

describe('upgrade requests', () => {
  it.each([
    // path, what becomes of the socket
    ['/.ws?v=5&ns=tavela-local', { opened: true, code: 1005, message: true }],
    // A route that takes no socket: opened and closed at once.
    ['/health', { opened: true, code: 1005 }],
    // Refused before the route is reached: answered, the connection closed.
    ['/api/v1/Profile/GetInfo', { opened: false, status: 401 }],
    ['/nada/aqui', { opened: false, status: 404 }],
  ] as const)('to %s', async (path, outcome) => {
    expect(await upgradeAttempt(path)).toEqual(outcome);
  });

  it('answers 404 to a plain request of the socket address', async () => {
    const res = await t.app.inject({ url: '/.ws' });
    expect(res.statusCode).toBe(404);
    // And an ordinary request after the upgrades is served as before.
    expect((await t.app.inject({ url: '/health' })).statusCode).toBe(200);
  });
});

describe('frames and messages', () => {
  // 70,000 characters exceed 65,536 in one frame. In the last case each frame of 60,000 is small
  // enough by itself; four make 240,000, still below 262,144, and the fifth brings 300,000.
  it.each<[string, string[]]>([
    ['a single frame above 64 KB', ['x'.repeat(70_000)]],
    ['a message announced as more than 16 frames', ['17']],
    ['frames adding up to more than 256 KB', ['5', ...Array<string>(5).fill('x'.repeat(60_000))]],
  ])('closes the socket with 1009 on %s', async (_name, frames) => {
    const client = await WireClient.open(port);
    for (const frame of frames) client.sendRaw(frame);
    expect((await client.closed).code).toBe(1009);
  });

  it('puts together a large message within the limits and answers it', async () => {
    const client = await WireClient.open(port);
    // The padding and its envelope come to a little over 200,000 characters, which is 13 frames of
    // 16,384 (12 would hold 196,608): below 16 frames and below 256 KB.
    const text = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 's', b: { c: { pad: 'x'.repeat(200_000) } } },
    });
    const frames = Math.ceil(text.length / 16384);
    // The request is sent raw, so WireClient holds no entry for number 1, and its answer has to be
    // picked out here. The listener is attached before the first frame goes out.
    const answered = new Promise<Answer>((resolve) =>
      client.socket.on('message', (data) => {
        const parsed = JSON.parse(data.toString()) as { d: { r?: number; b: Answer } };
        if (parsed.d.r === 1) resolve(parsed.d.b);
      }),
    );
    client.sendRaw(String(frames));
    for (let i = 0; i < frames; i++) client.sendRaw(text.slice(i * 16384, (i + 1) * 16384));
    expect((await answered).s).toBe('ok');
    client.close();
  });
});

describe('a connection flooding writes', () => {
  it('gets "unavailable" past its write rate while another customer is still served', async () => {
    const flooder = await WireClient.open(port);
    await flooder.signIn(await realtimeIdToken(t.app, DEMO.beatriz));
    const camila = await t.login(DEMO.camila.email, DEMO.camila.password);
    const chat = `chats/${PROVIDER_ID}${beatrizId}/messages`;

    // Taken before the first write, so that the measured time is not shorter than the time in
    // which the server could grant writes.
    const started = Date.now();
    const answers: Promise<Answer>[] = [];
    // Sent without waiting for answers, each to a key of its own, so that no write is refused for
    // changing an existing record. A refused request still resolves, with its status, and
    // Promise.all below collects both kinds.
    for (let i = 0; i < 10_000; i++)
      answers.push(flooder.request('p', { p: `/${chat}/flood${i}`, d: message(beatrizId) }));

    // Her call goes over the network, as the app's would, while the flood is being answered.
    const before = Date.now();
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/Profile/GetInfo`, {
      headers: { authorization: `Bearer ${camila}` },
    });
    const waited = Date.now() - before;
    expect(res.status).toBe(200);
    expect(waited).toBeLessThan(5_000);

    const statuses = (await Promise.all(answers)).map((a) => a.s);
    const seconds = (Date.now() - started) / 1000;
    const stored = statuses.filter((s) => s === 'ok').length;
    // The ceiling is the burst plus what the rate allows in the elapsed time, plus one for
    // rounding. If the burst were 100 and the rate 10, two seconds would allow 100 + 20 + 1 = 121.
    expect(stored).toBeGreaterThan(0);
    expect(stored).toBeLessThanOrEqual(
      DEFAULT_REALTIME_LIMITS.writeBurst + DEFAULT_REALTIME_LIMITS.writesPerSecond * seconds + 1,
    );
    // Both statuses must occur and no third one. A dropped connection would already have failed
    // the test, since closing rejects the pending requests.
    expect(new Set(statuses)).toEqual(new Set(['ok', 'unavailable']));
    flooder.close();
  });
});

describe('queries the server does not filter', () => {
  it.each([
    ['the last message', limitToLast(1)],
    ['messages from a key on', startAt('m')],
  ])('answer not_supported for %s instead of every message', async (_name, constraint) => {
    const db = await clients.connect(t.app, port, DEMO.beatriz);
    const messages = ref(db, `chats/${PROVIDER_ID}${beatrizId}/messages`);
    // The error callback is what resolves this. If the server sent data instead, the promise would
    // stay pending and the test would time out.
    const listened = new Promise<Error>((resolve) =>
      onValue(query(messages, orderByKey(), constraint), () => undefined, resolve),
    );
    // The listen reports the code with an underscore, while `get` rejects with wording that has a
    // space, hence the two patterns.
    expect((await listened).message).toMatch(/not_supported/);
    await expect(get(query(messages, orderByKey(), constraint))).rejects.toThrow(/not supported/);
  });
});

describe('limits of a small server', () => {
  // Small enough to reach within a test: the fourth socket, the fourth message of a conversation
  // and 300 ms without signing in each cross a limit.
  const limits: RealtimeLimits = {
    ...DEFAULT_REALTIME_LIMITS,
    socketsPerAddress: 3,
    unauthenticatedLifetimeMs: 300,
    maxMessagesPerConversation: 3,
  };
  let server: FastifyInstance;
  let smallPort: number;

  beforeAll(async () => {
    // Built from the application's own secret and project id, so that ID tokens obtained from
    // `t.app` are accepted by the small server too.
    const { verifyIdToken } = createIdentityTokens(
      t.app.settings.jwtSecret,
      t.app.settings.firebaseProjectId,
    );
    const hub = new RealtimeHub(
      new TreeStore(t.app.db, t.app.dialect),
      verifyIdToken,
      t.app.log,
      loadRules(),
      limits,
    );
    await hub.whenReady();
    server = Fastify();
    await realtimeSocket(server, hub, limits);
    // Ties the hub to the server, so that closing the server in afterAll also closes the hub.
    server.addHook('onClose', () => hub.close());
    smallPort = await listenOnFreePort(server);
  });

  afterAll(async () => {
    await server?.close();
  });

  it('refuses a socket above the count of one address, and takes one again once another closes', async () => {
    const open = await Promise.all([1, 2, 3].map(() => WireClient.open(smallPort)));
    // The refusal arrives as a close with 1008 before any handshake message, which makes `open`
    // reject with that code.
    await expect(WireClient.open(smallPort)).rejects.toThrow(/1008/);
    const first = present(open[0]);
    first.close();
    // The close must be complete before the next attempt; otherwise the address might still count
    // three sockets.
    await first.closed;
    const again = await WireClient.open(smallPort);
    for (const client of [...open, again]) client.close();
    // The tests of this block share the address count, so the sockets are gone before the next
    // test opens its own. Closing `first` twice does no harm, as its `closed` promise is already
    // settled.
    await Promise.all([...open, again].map((client) => client.closed));
  });

  it('closes a socket that does not sign in, and keeps one that does', async () => {
    // The token first: signing in must not wait for it once the clock runs.
    const token = await realtimeIdToken(t.app, DEMO.beatriz);
    const stranger = await WireClient.open(smallPort);
    const customer = await WireClient.open(smallPort);
    await customer.signIn(token);
    expect(await stranger.closed).toEqual({ code: 1008, reason: 'authentication required' });
    expect((await customer.request('s', {})).s).toBe('ok');
    customer.close();
    await customer.closed;
  });

  it('refuses a message beyond the conversation’s size', async () => {
    const token = await realtimeIdToken(t.app, DEMO.beatriz);
    const client = await WireClient.open(smallPort);
    await client.signIn(token);
    // `replace` changes the first "0f" alone, giving an id that starts "aa0e0d0c". The flood test
    // stored messages in the other chat of this same database, and here the count has to start
    // from zero.
    const chat = `/chats/${PROVIDER_ID.replace('0f', 'aa')}${beatrizId}/messages`;
    const statuses: string[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await client.request('p', { p: `${chat}/m${i}`, d: message(beatrizId) })).s);
    // m0 to m2 fill the conversation of three; m3 is refused by permission, not by the
    // "unavailable" of the write rate.
    expect(statuses).toEqual(['ok', 'ok', 'ok', 'permission_denied']);
    client.close();
  });
});
