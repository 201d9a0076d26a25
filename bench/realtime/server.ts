/**
 * A server for the realtime benchmark, run in its own process so that its memory and its event loop
 * are its own. `tavela`: the whole service on a throw-away database. `bare`: a plain websocket server
 * that answers the same protocol messages and hands each status write to the listeners of its path,
 * nothing else (the baseline).
 *
 * Prints `{"port": n}` when ready, then takes one JSON command a line on stdin; commands that answer
 * print one JSON line.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocketServer, type WebSocket } from 'ws';
import { buildApp } from '../../server/src/app.js';
import { changeScheduleStatus } from '../../server/src/domain/scheduleStatus.js';
import { createIdentityTokens } from '../../server/src/identity/tokens.js';
import { loadSettings } from '../../server/src/settings.js';
import { itemAt } from './types.js';

type Command = Record<string, unknown> & { cmd: string };

/**
 * What `main` needs from either server. `seed` and `accept` are optional because they work on
 * stored bookings, which the bare server does not have.
 */
interface Server {
  port: number;
  tokens(n: number): Promise<{ uids: string[]; tokens: string[] }>;
  tokenFor(uid: string): Promise<string>;
  status(uid: string, scheduleId: string, status: number): void;
  /** `count` status changes announced over `uids`, a few per turn of the event loop. */
  burst(uids: string[], count: number): Promise<void>;
  /** Pending schedules spread over `customers` new customers, ready to be accepted. */
  seed?(n: number, customers: number): Promise<{ profileIds: string[]; ids: string[] }>;
  /** Accepts every schedule through the status change, `parallel` at a time. */
  accept?(ids: string[], parallel: number): Promise<{ failures: number }>;
  stop(): Promise<void>;
}

const statusPath = (uid: string) => `/Development/ProfileSchedule/${uid}`;

/** Announces `count` status changes over `uids`, a few per turn of the event loop. */
async function burst(
  status: (uid: string, scheduleId: string, code: number) => void,
  uids: string[],
  count: number,
): Promise<void> {
  // Goes round the customers in turn: with 200 uids, `burst-200` is back at the first. The pause
  // after every eighth change gives the event loop a turn to handle its sockets.
  for (let i = 0; i < count; i++) {
    status(itemAt(uids, i % uids.length), `burst-${i}`, 1);
    if (i % 8 === 7) await new Promise((resolve) => setImmediate(resolve));
  }
}

async function tavela(): Promise<Server> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavela-bench-realtime-'));
  // The settings come from this object, not from the environment of the process. The sockets per
  // address are set well above the 1,000 listeners of the largest run, since they all connect from
  // 127.0.0.1.
  const settings = loadSettings({
    TAVELA_DATA_DIR: dataDir,
    TAVELA_JWT_SECRET: randomBytes(32).toString('hex'),
    TAVELA_IP_RATE_LIMITS: 'off',
    TAVELA_WEB_DIR: path.join(dataDir, 'no-web'),
    TAVELA_REALTIME_SOCKETS_PER_ADDRESS: '5000',
    LOG_LEVEL: 'warn',
    NODE_ENV: 'test',
  });
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Built from the same settings as the app, so the tokens handed to the clients are made with the
  // secret the app was given.
  const identity = createIdentityTokens(settings.jwtSecret, settings.firebaseProjectId);
  // Kept outside `seed` so that a second seeding goes on with new dates instead of repeating those
  // of the first.
  let day = 0;
  // Emits the event directly without changing a schedule, which leaves the booking domain out of
  // the latency and burst figures.
  const status = (uid: string, scheduleId: string, code: number) =>
    app.events.emit('scheduleStatusChanged', {
      scheduleId,
      profileId: uid,
      providerId: '',
      providerName: 'Prestadora',
      providerPhoto: '',
      status: code,
      previousStatus: null,
    });
  return {
    port: (app.server.address() as AddressInfo).port,
    async tokens(n) {
      const uids = Array.from({ length: n }, () => randomUUID());
      return { uids, tokens: await Promise.all(uids.map((uid) => identity.createIdToken(uid))) };
    },
    tokenFor: (uid) => identity.createIdToken(uid),
    status,
    burst: (uids, count) => burst(status, uids, count),
    async seed(n, customers) {
      // The stored schedule with the lowest id, and its customer below, serve as templates, so
      // columns not set here hold values of a real row. Without any schedule this throws.
      const model = await app.db
        .selectFrom('schedule')
        .selectAll()
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const customer = await app.db
        .selectFrom('profile')
        .selectAll()
        .where('id', '=', model.profileId)
        .executeTakeFirstOrThrow();
      // Each copy gets its own id and email, and the Google and Facebook ids are cleared so that
      // the copies do not share the template's.
      const profileIds = Array.from({ length: customers }, () => randomUUID());
      await app.db
        .insertInto('profile')
        .values(
          profileIds.map((id) => ({
            ...customer,
            id,
            email: `bench-${id}@example.com`,
            emailKey: `bench-${id}@example.com`,
            googleId: null,
            facebookId: null,
          })),
        )
        .execute();
      const ids = Array.from({ length: n }, () => randomUUID());
      const rows = ids.map((id, i) => {
        // Each schedule gets a service date of its own, the first being 2 January 2040, so copies
        // for the same provider do not meet on one day.
        day += 1;
        const date = new Date(Date.UTC(2040, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
        // The template is spread first so that the fields after it win. Schedules go round the
        // customers: 3,000 over 200 makes 15 each.
        return {
          ...model,
          id,
          profileId: itemAt(profileIds, i % customers),
          status: 0,
          serviceDate: date,
          rating: null,
          ratingComment: null,
          ratedAt: null,
          cancelledBy: null,
        };
      });
      // Inserted 100 rows at a time because a statement binds a value per column and row, and
      // databases limit how many it may hold.
      for (let i = 0; i < rows.length; i += 100)
        await app.db
          .insertInto('schedule')
          .values(rows.slice(i, i + 100))
          .execute();
      return { profileIds, ids };
    },
    async accept(ids, parallel) {
      // The workers share this position. The test and `next++` run with no await between them, so
      // no id is taken twice.
      let next = 0;
      let failures = 0;
      // Each change is its own turn of the event loop, as when each comes in its own request.
      const worker = async () => {
        while (next < ids.length) {
          const id = itemAt(ids, next++);
          await new Promise((resolve) => setImmediate(resolve));
          // A failed change is counted and the worker goes on; a throw would end the whole command
          // through `Promise.all`.
          await changeScheduleStatus(app, id, 1, 'provider').catch(() => failures++);
        }
      };
      await Promise.all(Array.from({ length: parallel }, worker));
      return { failures };
    },
    async stop() {
      // The app closes first, as its database lies in the folder removed next.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The baseline: the protocol's handshake and answers, a map of listened paths, nothing stored. */
async function bare(): Promise<Server> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  // Keyed by the exact listened path; a listener on a parent path would not be found.
  const listeners = new Map<string, Set<WebSocket>>();
  wss.on('connection', (socket) => {
    const session = randomUUID().replace(/-/g, '');
    socket.send(
      JSON.stringify({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: 'localhost', s: session } },
      }),
    );
    // The paths this socket listens to, so that closing it can take it out of each set without
    // searching the whole map.
    const mine = new Set<string>();
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as {
        t: string;
        d: { r: number; a: string; b: { p?: string } };
      };
      if (message.t !== 'd') return;
      const { r, a, b } = message.d;
      if (a === 'q' && b.p) {
        let set = listeners.get(b.p);
        if (!set) listeners.set(b.p, (set = new Set()));
        set.add(socket);
        mine.add(b.p);
        // The empty tree is pushed before the ok that answers the same request.
        socket.send(JSON.stringify({ t: 'd', d: { a: 'd', b: { p: b.p, d: null } } }));
      }
      // Sign-in and other requests are simply accepted, with no look at the token. `r` is echoed
      // so that the client can match the answer to its request.
      socket.send(JSON.stringify({ t: 'd', d: { r, b: { s: 'ok', d: {} } } }));
    });
    socket.on('close', () => {
      for (const p of mine) listeners.get(p)?.delete(socket);
    });
  });
  const status = (uid: string, scheduleId: string, code: number) => {
    const at = `${statusPath(uid)}/${scheduleId}`;
    // The node is turned into text once, however many sockets listen. It is addressed to the
    // schedule's path, while the sockets are looked up under the customer's tree above it.
    const text = JSON.stringify({
      t: 'd',
      d: {
        a: 'd',
        b: {
          p: at,
          d: {
            scheduleStatus: String(code),
            scheduleId,
            providerName: 'Prestadora',
            providerPhoto: '',
          },
        },
      },
    });
    for (const socket of listeners.get(statusPath(uid)) ?? []) socket.send(text);
  };
  return {
    port: (wss.address() as AddressInfo).port,
    async tokens(n) {
      const uids = Array.from({ length: n }, () => randomUUID());
      return { uids, tokens: uids.map((uid) => `bare-${uid}`) };
    },
    tokenFor: async (uid) => `bare-${uid}`,
    status,
    burst: (uids, count) => burst(status, uids, count),
    async stop() {
      // Closing a `ws` server does not disconnect its clients, so they are ended first.
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

async function main(): Promise<void> {
  const server = process.argv[2] === 'bare' ? await bare() : await tavela();
  // Stdout carries the protocol, one JSON value a line. Other text printed there would be taken
  // for an answer by the benchmark.
  const answer = (value: object) => process.stdout.write(JSON.stringify(value) + '\n');
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const command = JSON.parse(line) as Command;
    // Not awaited by the line handler, so a command can start while an earlier one is still
    // running.
    const run = async () => {
      switch (command.cmd) {
        case 'tokens':
          return answer(await server.tokens(Number(command.n)));
        case 'status':
          // Prints no answer, which suits `send`; an answer here would be handed to whichever
          // question came next.
          return server.status(
            String(command.uid),
            String(command.scheduleId),
            Number(command.status),
          );
        case 'burst':
          await server.burst(command.uids as string[], Number(command.count));
          return answer({ done: true });
        case 'tokensFor':
          return answer({
            tokens: await Promise.all(
              (command.uids as string[]).map((uid) => server.tokenFor(uid)),
            ),
          });
        case 'seed':
          return answer(await server.seed!(Number(command.n), Number(command.customers)));
        case 'accept':
          return answer(await server.accept!(command.ids as string[], Number(command.parallel)));
        case 'memory':
          return answer({ rss: process.memoryUsage().rss });
      }
    };
    // The `error` field makes `ask` reject on the other side. Asking the bare server to `seed` or
    // `accept` ends up here too.
    run().catch((err: unknown) => answer({ error: String(err) }));
  });
  // Stdin ends when the benchmark stops the server, and also when the benchmark process itself
  // dies, so this process does not outlive it.
  lines.on('close', () => {
    void server.stop().then(() => process.exit(0));
  });
  // Must be the first line printed, because `BenchServer.start` reads the port from it. The
  // command handler is already attached by then.
  answer({ port: server.port });
}

// A startup failure goes to stderr and ends the process before any line is printed, which rejects
// the waiting `BenchServer.start`.
main().catch((err: unknown) => {
  process.stderr.write(`bench server failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
