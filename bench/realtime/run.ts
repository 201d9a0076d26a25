/**
 * Realtime benchmark: status writes reaching their listeners, against a bare websocket server run
 * beside it, and sustained status changes through the booking domain.
 *
 * Each server runs in its own process (bench/realtime/server.ts). Listeners are protocol clients,
 * each signed in as its own customer and listening to that customer's status tree, as the app does.
 * A write goes to one random listener's tree; its latency runs from the command leaving this process
 * to the listener's socket receiving the node.
 *
 *   npx tsx bench/realtime/run.ts            # 100 and 1,000 listeners, three runs each
 *   npx tsx bench/realtime/run.ts --quick    # 100 listeners, one run
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { WireClient } from '../../server/test/realtimeWire.js';
import { itemAt, type BenchRow } from './types.js';

export type { BenchRow } from './types.js';

// The benchmarks run as CommonJS (the repository root is not an ES module package).
const here = __dirname;
const repo = path.resolve(here, '../..');

type Mode = 'tavela' | 'bare';

/**
 * Talks to one child process through lines of JSON. Answers carry no id: each line read goes to
 * the oldest callback in `answers`, so the pairing rests purely on order.
 */
class BenchServer {
  private readonly answers: ((line: string) => void)[] = [];
  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    lines: Interface,
    readonly port: number,
  ) {
    // A line that arrives while nobody waits is dropped.
    lines.on('line', (line) => this.answers.shift()?.(line));
  }

  static async start(mode: Mode): Promise<BenchServer> {
    // TAVELA_BENCH_PROFILE=<folder>: Tavela's server writes a CPU profile there when it stops.
    const profile = mode === 'tavela' ? process.env.TAVELA_BENCH_PROFILE : undefined;
    const child = spawn(
      process.execPath,
      [
        ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []),
        '--import',
        'tsx',
        path.join(here, 'server.ts'),
        mode,
      ],
      {
        cwd: repo,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    // Passing stderr on shows the child's messages, and it also keeps the pipe drained; a full
    // pipe could block the child.
    child.stderr.on('data', (data: Buffer) => process.stderr.write(data));
    const lines = createInterface({ input: child.stdout });
    // The first line carries the port and is consumed here, before the constructor attaches the
    // handler that feeds `answers`. An exit before that line rejects; a later exit finds the
    // promise settled and changes nothing.
    const first = await new Promise<string>((resolve, reject) => {
      lines.once('line', resolve);
      child.once('exit', (code) => reject(new Error(`bench server (${mode}) exited with ${code}`)));
    });
    return new BenchServer(child, lines, (JSON.parse(first) as { port: number }).port);
  }

  /**
   * Does not wait for anything. Used directly for `status`, which the server carries out without
   * printing an answer.
   */
  send(command: object): void {
    this.child.stdin.write(JSON.stringify(command) + '\n');
  }

  /** Sends a command that answers, one at a time. */
  ask<T>(command: object): Promise<T> {
    // The server starts each command without waiting for the one before, so with two questions
    // open the answers could come back swapped. Await each `ask` before the next.
    const answered = new Promise<T>((resolve, reject) =>
      this.answers.push((line) => {
        const value = JSON.parse(line) as T & { error?: string };
        if (value.error) reject(new Error(value.error));
        else resolve(value);
      }),
    );
    this.send(command);
    return answered;
  }

  async memoryMb(): Promise<number> {
    const { rss } = await this.ask<{ rss: number }>({ cmd: 'memory' });
    return rss / 1024 / 1024;
  }

  async stop(): Promise<void> {
    // Closing stdin is the stop signal: the child sees its input end, shuts its server down and
    // exits. The `exit` listener is in place first so that the event cannot be missed.
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.stdin.end();
    await exited;
  }
}

/**
 * Must give the same path as the function of the same name in server.ts, because the bare server
 * finds listeners by the exact string.
 */
const statusPath = (uid: string) => `/Development/ProfileSchedule/${uid}`;

/**
 * Nearest-rank percentile of an ascending array. With 600 values, p95 takes rank 570, which is
 * index 569. An empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Opens `count` listeners, each signed in as its own customer on its own status tree. */
async function listeners(
  server: BenchServer,
  count: number,
): Promise<{ clients: WireClient[]; uids: string[] }> {
  const { uids, tokens } = await server.ask<{ uids: string[]; tokens: string[] }>({
    cmd: 'tokens',
    n: count,
  });
  const clients: WireClient[] = [];
  // Connections open 50 at a time so that 1,000 handshakes do not hit the server together. Batches
  // are appended in order, so `clients[i]` belongs to `uids[i]`, and `latencyRun` relies on that.
  for (let i = 0; i < count; i += 50) {
    const batch = await Promise.all(
      uids.slice(i, i + 50).map(async (uid, j) => {
        const client = await WireClient.open(server.port);
        await client.signIn(itemAt(tokens, i + j));
        const answer = await client.request('q', { p: statusPath(uid), h: '' });
        // A refused listener would receive nothing and its writes would look lost, so the run ends
        // here instead.
        if (answer.s !== 'ok') throw new Error(`listen refused: ${answer.s}`);
        return client;
      }),
    );
    clients.push(...batch);
  }
  return { clients, uids };
}

interface LatencyRun {
  p50: number;
  p95: number;
  max: number;
  lost: number;
  memoryMb: number;
}

/** Status writes at a steady pace, each to one random listener; latencies in ms. */
async function latencyRun(server: BenchServer, count: number, writes: number): Promise<LatencyRun> {
  const { clients, uids } = await listeners(server, count);
  // Holds the start time of each write under its full node path until the node arrives. Removing
  // the entry on arrival keeps a repeated push from being counted twice.
  const sent = new Map<string, number>();
  const latencies: number[] = [];
  let allArrived: () => void = () => undefined;
  clients.forEach((client, i) => {
    const prefix = `${statusPath(itemAt(uids, i))}/`;
    client.onPush((push) => {
      // The trailing slash in the prefix leaves out pushes for the tree itself and lets through
      // the nodes below it.
      if (push.a !== 'd' || !push.b.p?.startsWith(prefix)) return;
      const started = sent.get(push.b.p);
      if (started === undefined) return;
      sent.delete(push.b.p);
      latencies.push(performance.now() - started);
      if (latencies.length === writes) allArrived();
    });
  });
  // The push handlers read `allArrived` when they run, so replacing the empty function here,
  // before the first write, is early enough.
  const arrived = new Promise<void>((resolve) => (allArrived = resolve));
  for (let i = 0; i < writes; i++) {
    const uid = itemAt(uids, Math.floor(Math.random() * uids.length));
    const scheduleId = `bench-${Date.now()}-${i}`;
    // The clock starts before the command is written, so the pipe to the child and its parsing are
    // part of the latency, for both servers alike.
    sent.set(`${statusPath(uid)}/${scheduleId}`, performance.now());
    server.send({ cmd: 'status', uid, scheduleId, status: 1 });
    // Four writes for each pause of 5 ms set a ceiling of about 800 a second; timer delay brings
    // it lower.
    if (i % 4 === 3) await sleep(5); // about 600 writes a second
  }
  // A write that never arrives must not hang the run. After 15 seconds the rest are counted as
  // `lost`.
  await Promise.race([arrived, sleep(15_000)]);
  // Read while the clients are still connected, so the figure includes the cost of the open
  // listeners.
  const memoryMb = await server.memoryMb();
  for (const client of clients) client.close();
  // Waiting for the sockets to close keeps this run's connections out of the next one on the same
  // server.
  await Promise.all(clients.map((client) => client.closed));
  latencies.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    max: latencies[latencies.length - 1] ?? NaN,
    lost: writes - latencies.length,
    memoryMb,
  };
}

/**
 * Pending requests of 200 customers accepted through the status change as fast as it goes, each
 * customer listening to her tree; status nodes delivered per second.
 */
async function sustainedRun(server: BenchServer, changes: number): Promise<number> {
  const { profileIds, ids } = await server.ask<{ profileIds: string[]; ids: string[] }>({
    cmd: 'seed',
    n: changes,
    customers: 200,
  });
  // The seeded customers already have ids, so tokens are asked for those; `tokens` would invent
  // new ones.
  const { tokens } = await server.ask<{ tokens: string[] }>({ cmd: 'tokensFor', uids: profileIds });
  const clients = await Promise.all(
    profileIds.map(async (uid, i) => {
      const client = await WireClient.open(server.port);
      await client.signIn(itemAt(tokens, i));
      await client.request('q', { p: statusPath(uid), h: '' });
      return client;
    }),
  );
  // A set of the ids still to come, so a second push for the same schedule does not count again.
  const waiting = new Set(ids);
  let allArrived: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (allArrived = resolve));
  for (const client of clients)
    client.onPush((push) => {
      // The data of a push can be null, for instance the bare server's first answer for a listened
      // path. The status travels as text, hence the comparison with '1', the code that `accept`
      // sets.
      const node = push.b.d as { scheduleStatus?: string; scheduleId?: string } | null;
      if (push.a === 'd' && node?.scheduleStatus === '1' && node.scheduleId) {
        waiting.delete(node.scheduleId);
        if (waiting.size === 0) allArrived();
      }
    });
  const started = performance.now();
  const { failures } = await server.ask<{ failures: number }>({
    cmd: 'accept',
    ids,
    parallel: 32,
  });
  await Promise.race([arrived, sleep(60_000)]);
  const seconds = (performance.now() - started) / 1000;
  for (const client of clients) client.close();
  await Promise.all(clients.map((client) => client.closed));
  if (failures) process.stderr.write(`sustained run: ${failures} status changes failed\n`);
  return (changes - failures - waiting.size) / seconds;
}

/** Status changes announced as fast as they come, without the booking domain: nodes delivered per second. */
async function burstRun(
  server: BenchServer,
  listenersCount: number,
  count: number,
): Promise<number> {
  const { clients, uids } = await listeners(server, listenersCount);
  let delivered = 0;
  let allArrived: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (allArrived = resolve));
  for (const client of clients)
    client.onPush((push) => {
      const node = push.b.d as { scheduleId?: string } | null;
      // The `burst-` prefix is given by `burst` in server.ts. The counter goes up only after the
      // other tests pass, so it counts burst nodes and nothing else.
      if (push.a === 'd' && node?.scheduleId?.startsWith('burst-') && ++delivered === count)
        allArrived();
    });
  const started = performance.now();
  await server.ask({ cmd: 'burst', uids, count });
  // The server answers once the last change is announced, when nodes may still be on their way, so
  // the clock runs until the last one arrives or 60 seconds pass.
  await Promise.race([arrived, sleep(60_000)]);
  const seconds = (performance.now() - started) / 1000;
  for (const client of clients) client.close();
  await Promise.all(clients.map((client) => client.closed));
  return delivered / seconds;
}

const round = (n: number, digits = 1) => Number(n.toFixed(digits));

export async function run(opts: { quick: boolean }): Promise<BenchRow[]> {
  const runs = opts.quick ? 1 : 3;
  const sizes = opts.quick ? [100] : [100, 1000];
  const writes = opts.quick ? 200 : 600;
  const rows: BenchRow[] = [];
  // The same two processes serve the whole benchmark, so memory figures after the first carry what
  // earlier runs left behind.
  const servers = {
    tavela: await BenchServer.start('tavela'),
    bare: await BenchServer.start('bare'),
  };
  try {
    // Has to come before any listener connects, or it would no longer be an idle figure.
    const idle = { tavela: await servers.tavela.memoryMb(), bare: await servers.bare.memoryMb() };
    rows.push({
      figure: 'Realtime server memory, idle',
      baseline: 'bare websocket server',
      unit: 'MB',
      values: [round(idle.tavela)],
      baselineValues: [round(idle.bare)],
      goal: '—',
    });
    for (const size of sizes) {
      const results: Record<Mode, LatencyRun[]> = { tavela: [], bare: [] };
      for (let i = 0; i < runs; i++) {
        // The two servers are measured in turn within each run, never at the same time, so that a
        // slow spell of the machine is more likely to touch both.
        for (const mode of ['bare', 'tavela'] as const)
          results[mode].push(await latencyRun(servers[mode], size, writes));
      }
      const lost = results.tavela.reduce((n, r) => n + r.lost, 0);
      if (lost) process.stderr.write(`${size} listeners: ${lost} writes never arrived\n`);
      const pick = (mode: Mode, key: keyof LatencyRun) => results[mode].map((r) => round(r[key]));
      const label = size.toLocaleString('en-US');
      for (const [key, name, goal] of [
        ['p50', 'p50', '—'],
        ['p95', 'p95', '≤ 20 ms'],
        ['max', 'max', '—'],
      ] as const) {
        rows.push({
          figure: `Status write → listener ${name}, ${label} listeners`,
          baseline: 'bare websocket server',
          unit: 'ms',
          values: pick('tavela', key),
          baselineValues: pick('bare', key),
          goal,
        });
      }
      rows.push({
        figure: `Realtime server memory, ${label} listeners under writes`,
        baseline: 'bare websocket server',
        unit: 'MB',
        values: pick('tavela', 'memoryMb'),
        baselineValues: pick('bare', 'memoryMb'),
        goal: '—',
      });
    }
    const bursts: Record<Mode, number[]> = { tavela: [], bare: [] };
    for (let i = 0; i < runs; i++)
      for (const mode of ['bare', 'tavela'] as const)
        bursts[mode].push(round(await burstRun(servers[mode], 200, opts.quick ? 2000 : 10_000), 0));
    rows.push({
      figure: 'Sustained status writes through the realtime writer (the status change event)',
      baseline: 'bare websocket server',
      unit: 'writes/s',
      values: bursts.tavela,
      baselineValues: bursts.bare,
      goal: '≥ 1,000/s',
    });
    const sustained: number[] = [];
    for (let i = 0; i < runs; i++)
      sustained.push(round(await sustainedRun(servers.tavela, opts.quick ? 500 : 3000), 0));
    // The baseline is a constant repeated once per run, which lets `table` treat this row like the
    // others: a median of 2,500 shows as 2.50×.
    rows.push({
      figure: 'Sustained status changes (booking domain, push and realtime write)',
      baseline: "Firebase's published limit per database",
      unit: 'writes/s',
      values: sustained,
      baselineValues: sustained.map(() => 1000),
      goal: '≥ 1,000/s',
    });
  } finally {
    // Runs after a failure too, so that no child process is left behind.
    await Promise.all([servers.tavela.stop(), servers.bare.stop()]);
  }
  return rows;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 1) return String(sorted[0]);
  return `${sorted[0]} / ${sorted[Math.floor(sorted.length / 2)]} / ${sorted[sorted.length - 1]}`;
}

/**
 * Sorts a copy, because `sort` works in place. An even count takes the upper middle value: 1, 2,
 * 3, 4 gives 3. No values give NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The rows as a Markdown table: min / median / max of the runs, and the ratio of the medians. */
export function table(rows: BenchRow[]): string {
  const lines = [
    '| Figure | Tavela (min / median / max) | Baseline | Ratio | Goal |',
    '|---|---|---|---|---|',
  ];
  for (const row of rows) {
    // Tavela over the baseline, so below 1 is better for latency and memory, above 1 for writes
    // per second. A baseline median of 0 gives no finite ratio and shows as a dash.
    const ratio = median(row.values) / median(row.baselineValues);
    lines.push(
      `| ${row.figure} | ${summary(row.values)} ${row.unit} | ${row.baseline}: ${summary(row.baselineValues)} ${row.unit} | ${Number.isFinite(ratio) ? ratio.toFixed(2) + '×' : '—'} | ${row.goal} |`,
    );
  }
  return lines.join('\n');
}

// Importing this module for `run` or `table` starts nothing; the benchmark runs here when the file
// is the entry point.
if (require.main === module) {
  run({ quick: process.argv.includes('--quick') })
    .then((rows) => {
      console.log(table(rows));
      // Timers that lost their race, up to 60 seconds long, may still be pending; an explicit exit
      // does not wait for them.
      process.exit(0);
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
