/**
 * Server benchmarks: builds the server in-process on a throw-away SQLite database, seeded like
 * a first start, listens on a free port and drives the hottest read paths over real HTTP with a
 * fixed number of concurrent clients. Prints requests per second and latency percentiles.
 *
 *   npm run bench                  # default: 8 clients, 5 s per scenario
 *   BENCH_CLIENTS=32 BENCH_SECONDS=10 npm run bench
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';

const clients = Number(process.env.BENCH_CLIENTS ?? 8);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);

interface Scenario {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function drive(base: string, token: string, scenario: Scenario) {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + seconds * 1000;
  const headers: Record<string, string> = { authorization: `bearer ${token}` };
  if (scenario.body !== undefined) headers['content-type'] = 'application/json';
  const body = scenario.body === undefined ? undefined : JSON.stringify(scenario.body);
  async function client() {
    while (performance.now() < end) {
      const started = performance.now();
      const response = await fetch(base + scenario.path, {
        method: scenario.method,
        headers,
        body,
      });
      await response.arrayBuffer();
      latencies.push(performance.now() - started);
      if (!response.ok) failures += 1;
    }
  }
  await Promise.all(Array.from({ length: clients }, client));
  latencies.sort((a, b) => a - b);
  return {
    scenario: scenario.name,
    requestsPerSecond: Math.round(latencies.length / seconds),
    p50ms: Number(percentile(latencies, 50).toFixed(2)),
    p95ms: Number(percentile(latencies, 95).toFixed(2)),
    p99ms: Number(percentile(latencies, 99).toFixed(2)),
    failures,
  };
}

async function main() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavela-bench-'));
  const settings = {
    ...loadSettings({ ...process.env, TAVELA_DATA_DIR: dataDir, DATABASE_URL: '' }),
    ipRateLimits: false,
    logLevel: 'warn',
  };
  const app = await buildApp(settings, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  try {
    const signIn = await fetch(`${base}api/v1/Profile/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'cliente@tavela.dev', password: 'tavela123' }),
    });
    const token = ((await signIn.json()) as { data: { access_token: string } }).data.access_token;
    const categories = await fetch(`${base}api/v1/Category/GetAll`, {
      headers: { authorization: `bearer ${token}` },
    });
    const firstCategory = ((await categories.json()) as { data: { id: string }[] }).data[0].id;
    const services = await fetch(`${base}api/v1/SubCategory/GetByCategory/${firstCategory}`, {
      headers: { authorization: `bearer ${token}` },
    });
    const serviceIds = ((await services.json()) as { data: { id: string }[] }).data
      .slice(0, 2)
      .map((service) => service.id);
    const tomorrow10 = new Date();
    tomorrow10.setDate(tomorrow10.getDate() + 1);
    tomorrow10.setHours(10, 0, 0, 0);
    const start = Math.floor(tomorrow10.getTime() / 1000);
    const scenarios: Scenario[] = [
      { name: 'categories', method: 'GET', path: 'api/v1/Category/GetAll' },
      { name: 'profile', method: 'GET', path: 'api/v1/Profile/GetInfo' },
      {
        name: 'provider search',
        method: 'POST',
        path: 'api/v1/Provider/CheckAvailable',
        body: {
          subCategoryId: serviceIds,
          startDate: start,
          endDate: start + 4 * 3600,
          dayOfWeek: tomorrow10.getDay(),
          timeAvailable: [1, 2],
        },
      },
    ];
    const results = [];
    for (const scenario of scenarios) results.push(await drive(base, token, scenario));
    console.log(`${clients} clients, ${seconds} s per scenario`);
    console.table(results);
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
