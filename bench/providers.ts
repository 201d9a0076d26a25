/**
 * The provider search under load: N providers (with their weekly windows and about ten bookings
 * each) are seeded into a copy of a freshly started database; the built server runs on that copy
 * in its own process, a bare Fastify answering the same body runs beside it, and autocannon loads
 * both from a third process.
 */
import { execFile, fork, spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { zonedDateKey, zonedToEpoch } from '@tavela/contracts';

/**
 * A non-zero exit rejects the promise, so a failed autocannon run makes `load` throw instead of
 * returning figures.
 */
const run = promisify(execFile);
// The benchmarks run as CommonJS (the repository root is not an ES module package).
export const repo = path.resolve(__dirname, '..');
const TZ = 'America/Sao_Paulo';
const CENTRE = { latitude: -23.5505, longitude: -46.6333 };

/**
 * Port 0 lets the system pick a free port. The probe is closed before the promise resolves,
 * because the server started next has to bind that same port.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Resident memory of a process, in MB (Linux). */
export function rssMb(pid: number | undefined): number {
  // A child that could not be started has no pid, and a process that has ended has no /proc entry.
  // Both answer 0 instead of throwing.
  if (!pid) return 0;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // VmRSS is given in kB, so a line with 204800 kB comes back as 200. A status text without that
    // line counts as 0.
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

/**
 * Polls up to 600 times with a pause of 100 ms, so it gives up after about a minute plus the time
 * the requests themselves take.
 */
async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i++) {
    // Checked before each request so that a server that exits on startup fails at once, with its
    // exit code, rather than after the whole wait.
    if (child.exitCode !== null) throw new Error(`${url}: process exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      // Being up is enough, the page need not exist: the bare server in `answer` mode has only a
      // POST route, and its 404 to this GET counts as ready.
      if (res.status < 500) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** The built server (`npm start`'s own) on a data folder, in its own process. */
export async function startTavela(dataDir: string, webDir?: string) {
  const port = await freePort();
  // The inherited environment is spread first, so the values after it win. The child's output is
  // ignored, which is why the port is chosen here and readiness is found by polling.
  const child = spawn(process.execPath, [path.join(repo, 'server', 'dist', 'main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVELA_DATA_DIR: dataDir,
      TAVELA_WEB_DIR: webDir ?? path.join(dataDir, 'no-web'),
      TAVELA_IP_RATE_LIMITS: 'off',
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/health`, child);
  // `stop` sends the signal and returns at once. A caller that needs the process gone must wait
  // for the child's `exit` event, as `baseDatabase` does.
  return { base, child, stop: () => child.kill('SIGTERM') };
}

/** A baseline server of bare-server.mjs. */
export async function startBare(mode: 'answer' | 'static', target: string) {
  const port = await freePort();
  const child = fork(path.join(repo, 'bench', 'bare-server.mjs'), [mode, String(port), target], {
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/`, child);
  return { base, child, stop: () => child.kill('SIGTERM') };
}

/** Starts the server once on an empty folder so that it migrates and seeds; answers the file. */
export async function baseDatabase(dir: string): Promise<string> {
  const server = await startTavela(dir);
  server.stop();
  // The files are copied later by `seedProviders`, so the server must have finished with them
  // before the path is handed out.
  await new Promise((r) => server.child.once('exit', r));
  return path.join(dir, 'tavela.sqlite');
}

/**
 * A linear congruential generator giving numbers from 0 up to but not including 1. The product
 * stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits. Seed 0 first gives
 * 1013904223 / 2^32, about 0.236.
 */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Copies the base database and adds `count` providers around the city centre. */
export function seedProviders(baseFile: string, dir: string, count: number): void {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'tavela.sqlite');
  copyFileSync(baseFile, file);
  // In WAL mode, committed rows can still sit in the -wal file, so copying the main file alone
  // could lose part of the seed data.
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(baseFile + suffix)) copyFileSync(baseFile + suffix, file + suffix);
  }
  const secret = path.join(path.dirname(baseFile), 'secret.key');
  if (existsSync(secret)) copyFileSync(secret, path.join(dir, 'secret.key'));
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  const services = (
    db.prepare('SELECT id FROM subCategory ORDER BY position').all() as { id: string }[]
  ).map((r) => r.id);
  const customer = (
    db.prepare("SELECT id FROM profile WHERE emailKey = 'cliente2@tavela.dev'").get() as {
      id: string;
    }
  ).id;
  // Seeding with the count makes two databases of the same size alike in positions, prices,
  // windows and bookings. The ids still differ, as they come from `randomUUID`.
  const next = random(count);
  const today = zonedDateKey(Math.floor(Date.now() / 1000), TZ);
  const addProvider = db.prepare(
    `INSERT INTO provider (id, firstName, lastName, emailKey, passwordHash, phone, photo, rating,
      ratingCount, latitude, longitude, serviceRadiusKm, cancellationFine, neighborhood, createdAt)
     VALUES (?, ?, 'Carga', NULL, NULL, '', 'static/seed/providers/01.svg', ?, 10, ?, ?, ?, NULL, 'Centro', 0)`,
  );
  const addService = db.prepare(
    'INSERT INTO providerService (providerId, subCategoryId, value) VALUES (?, ?, ?)',
  );
  const addWindow = db.prepare(
    'INSERT INTO providerWindow (providerId, dayOfWeek, timeWindow) VALUES (?, ?, ?)',
  );
  const addBooking = db.prepare(
    `INSERT INTO schedule (id, profileId, providerId, status, startDate, endDate, serviceDate,
      timeWindow, categoryName, paymentType, creditCardId, creditCardBrand, creditCardNumber,
      couponCode, couponDiscount, servicesValue, urgencyPercent, valueService, fineValue, total,
      addressService, latitude, longitude, distance, cancelledBy, rating, ratingComment,
      servicePhoto, servicePhoto2, servicePhoto3, ratedAt, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Carga', 1, NULL, NULL, NULL, NULL, 0, 5000, 0, 5000, 0, 5000, '',
      NULL, NULL, 1, NULL, NULL, NULL, NULL, NULL, NULL, NULL, 0, 0)`,
  );
  const statuses = [0, 1, 2, 4, 5];
  // One transaction for the whole load: a commit per row would be far slower, and an error half
  // way leaves none of the rows behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = randomUUID();
      // Uniform over a disc of 25 km around the centre.
      const r = 25 * Math.sqrt(next());
      // The square root in the radius keeps the density even, since area grows with the square of
      // the radius. A draw of 0.25 gives 12.5 km, and a quarter of the disc's area lies within
      // that.
      const angle = 2 * Math.PI * next();
      // One degree of latitude is about 111.2 km. A degree of longitude shrinks with the cosine of
      // the latitude, to about 102 km here, so 25 km is 0.225 degrees north but 0.245 degrees
      // east.
      const latitude = CENTRE.latitude + (r * Math.cos(angle)) / 111.2;
      const longitude =
        CENTRE.longitude +
        (r * Math.sin(angle)) / (111.2 * Math.cos((CENTRE.latitude * Math.PI) / 180));
      addProvider.run(
        id,
        `Prestadora ${i}`,
        3.5 + next() * 1.5,
        latitude,
        longitude,
        5 + next() * 10,
      );
      const offered = new Set(services.filter(() => next() < 0.4));
      // Guarantees at least one service when the filter kept none. The set absorbs a service drawn
      // twice.
      offered.add(services[Math.floor(next() * services.length)]!);
      // Prices in centavos (R$ 30 to R$ 100).
      for (const s of offered) addService.run(id, s, (30 + Math.round(next() * 70)) * 100);
      // A day is left out with a chance of 0.4, and each of its six windows is kept with a chance
      // of one half, which averages 12.6 windows a provider.
      for (let day = 0; day < 7; day++) {
        if (next() < 0.4) continue;
        for (let w = 0; w < 6; w++) if (next() < 0.5) addWindow.run(id, day, w);
      }
      // A provider gets one booking per date and window. A repeated draw is skipped, not redrawn,
      // so ten is the upper bound.
      const taken = new Set<string>();
      for (let b = 0; b < 10; b++) {
        const days = Math.floor(next() * 14);
        const window = Math.floor(next() * 6);
        const [y, m, d] = today.split('-').map(Number) as [number, number, number];
        // `Date.UTC` carries days past the end of the month: 30 January plus 3 becomes 2 February.
        const date = new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
        if (taken.has(`${date}/${window}`)) continue;
        taken.add(`${date}/${window}`);
        // Windows are two hours long from 08:00 local time: window 0 starts at 8, window 5 at 18
        // and ends at 20.
        const start = zonedToEpoch(date, 8 + window * 2, 0, TZ);
        const status = statuses[Math.floor(next() * statuses.length)]!;
        addBooking.run(randomUUID(), customer, id, status, start, start + 7200, date, window);
      }
    }
  })();
  db.close();
}

export interface LoadResult {
  requestsPerSecond: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** autocannon, from its own process. */
export async function load(
  url: string,
  options: { connections: number; seconds: number; headers: Record<string, string>; body: string },
): Promise<LoadResult> {
  const args = [
    '-c',
    String(options.connections),
    '-d',
    String(options.seconds),
    '-m',
    'POST',
    '-b',
    options.body,
    '--json',
    ...Object.entries(options.headers).flatMap(([k, v]) => ['-H', `${k}=${v}`]),
    url,
  ];
  const bin = path.join(repo, 'node_modules', '.bin', 'autocannon');
  // The arguments go to the program without a shell, so the JSON body needs no quoting. The larger
  // buffer matters because `execFile` fails once the output exceeds it.
  const { stdout } = await run(bin, args, { maxBuffer: 64 * 1024 * 1024 });
  const result = JSON.parse(stdout) as {
    requests: { average: number };
    latency: { p99: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** The search the provider list sends: tomorrow, all day, the first seeded service. */
export async function searchRequest(base: string) {
  const login = await fetch(`${base}/api/v1/Profile/Token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@tavela.dev', password: 'tavela123' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const categories = await fetch(`${base}/api/v1/Category/GetAll`, {
    headers: { authorization: `bearer ${token}` },
  });
  const category = ((await categories.json()) as { data: { id: string }[] }).data[0]!.id;
  const subs = await fetch(`${base}/api/v1/SubCategory/GetByCategory/${category}`, {
    headers: { authorization: `bearer ${token}` },
  });
  const service = ((await subs.json()) as { data: { id: string }[] }).data[0]!.id;
  const today = zonedDateKey(Math.floor(Date.now() / 1000), TZ);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const tomorrow = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  // The hours 8 to 20 span the six two-hour windows that `seedProviders` fills. The weekday is
  // read in UTC from noon UTC of that date, so the machine's own time zone cannot shift it.
  const body = JSON.stringify({
    subCategoryId: [service],
    startDate: zonedToEpoch(tomorrow, 8, 0, TZ),
    endDate: zonedToEpoch(tomorrow, 20, 0, TZ),
    dayOfWeek: new Date(`${tomorrow}T12:00:00Z`).getUTCDay(),
    timeAvailable: [0, 1, 2, 3, 4, 5],
  });
  const headers = { authorization: `bearer ${token}`, 'content-type': 'application/json' };
  const answer = await fetch(`${base}/api/v1/Provider/CheckAvailable`, {
    method: 'POST',
    headers,
    body,
  });
  // Stops here on a refused search, since loading the server with it would measure error answers.
  if (!answer.ok) throw new Error(`search answered ${answer.status}: ${await answer.text()}`);
  return { headers, body, answer: await answer.text() };
}

/**
 * The bare server reads this file once as it starts, so write it before calling `startBare` in
 * `answer` mode.
 */
export function writeAnswer(dir: string, answer: string): string {
  const file = path.join(dir, 'answer.json');
  writeFileSync(file, answer);
  return file;
}
