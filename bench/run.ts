/**
 * What matters, measured against a baseline run beside it on the same machine, three runs each:
 * the web entry and first screen against a blank Expo app, the provider search at 1k / 10k / 100k
 * providers against a bare Fastify answering the same body, server memory, and (when present) the
 * realtime figures of bench/realtime. Prints one table and writes it to bench/results/latest.md.
 *
 *   npm run bench             # everything, three runs
 *   npm run bench -- --quick  # 1k providers, one run, short loads (CI)
 *   npm run bench -- --part=providers   # one part only: providers, web or realtime
 *
 * npm keeps options it does not know for itself (as npm_config_*), so they are read from there too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  baseDatabase,
  load,
  repo,
  rssMb,
  searchRequest,
  seedProviders,
  startBare,
  startTavela,
  writeAnswer,
} from './providers.js';
import { run as realtimeRun } from './realtime/run.js';
import type { BenchRow } from './realtime/types.js';
import { buildBlankApp, entrySize, launchBrowser, timeToText } from './web.js';

const quick = process.argv.includes('--quick') || process.env.npm_config_quick === 'true';
const only =
  process.argv.find((a) => a.startsWith('--part='))?.slice('--part='.length) ??
  process.env.npm_config_part;
const parts = ['providers', 'web', 'realtime'];
if (only !== undefined && !parts.includes(only)) {
  console.error(`bench: --part takes one of ${parts.join(', ')}`);
  process.exit(2);
}
const wanted = (part: string) => !only || only === part;
const runs = quick ? 1 : 3;
const sizes = quick ? [1_000] : [1_000, 10_000, 100_000];
const loadSeconds = quick ? 5 : 15;
const WARM_UP_SECONDS = 3;
const connections = 100;

const rows: BenchRow[] = [];
const work = mkdtempSync(path.join(os.tmpdir(), 'tavela-bench-'));
const log = (line: string) => console.log(`bench: ${line}`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function fmt(n: number): string {
  if (!Number.isFinite(n)) return '—';
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);
}

function spread(values: number[]): string {
  if (values.length === 0) return '—';
  if (values.length === 1) return fmt(values[0]!);
  return `${fmt(Math.min(...values))} / ${fmt(median(values))} / ${fmt(Math.max(...values))}`;
}

function table(list: BenchRow[]): string {
  const head =
    '| Figure | Tavela (min / median / max) | Baseline | Baseline (min / median / max) | Ratio | Goal |\n|---|---|---|---|---|---|';
  const lines = list.map((r) => {
    const ratio = r.baselineValues.length ? median(r.values) / median(r.baselineValues) : NaN;
    return `| ${r.figure} | ${spread(r.values)} ${r.unit} | ${r.baseline} | ${r.baselineValues.length ? `${spread(r.baselineValues)} ${r.unit}` : '—'} | ${Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—'} | ${r.goal} |`;
  });
  return [head, ...lines].join('\n');
}

async function webFigures(): Promise<void> {
  const tavelaDist = path.join(repo, 'mobile', 'dist');
  const { ensureWebBuild } = (await import(
    pathToFileURL(path.join(repo, 'scripts', 'prepare.mjs')).href
  )) as { ensureWebBuild: () => void };
  // The figures are of the sources as they are: a stale build is made again first.
  ensureWebBuild();
  log('building the blank Expo app');
  const blankDist = path.join(work, 'blank-dist');
  buildBlankApp(blankDist);
  const { precompress } = (await import(
    pathToFileURL(path.join(repo, 'scripts', 'precompress.mjs')).href
  )) as { precompress: (dir: string) => number };
  precompress(blankDist);
  const tavela = entrySize(tavelaDist);
  const blank = entrySize(blankDist);
  for (const [key, label] of [
    ['raw', 'raw'],
    ['gzip', 'gzip'],
    ['brotli', 'brotli'],
  ] as const) {
    rows.push({
      figure: `Web entry JS, ${label}`,
      baseline: 'blank Expo app',
      unit: 'KB',
      values: [tavela[key]],
      baselineValues: [blank[key]],
      goal: key === 'gzip' ? '≤ 2.5×' : '',
    });
  }

  const data = path.join(work, 'web-data');
  const server = await startTavela(data, tavelaDist);
  const bare = await startBare('static', blankDist);
  const browser = await launchBrowser();
  try {
    // One visit to each, not counted: a first visit is the browser's, with a server that has
    // already answered once (its first answers also compile the server's own code).
    await timeToText(browser, `${server.base}/`, 'Manicure', 1);
    await timeToText(browser, `${bare.base}/`, 'Olá', 1);
    for (const cpu of [1, 4]) {
      const mine = { first: [] as number[], warm: [] as number[] };
      const theirs = { first: [] as number[], warm: [] as number[] };
      for (let i = 0; i < runs; i++) {
        const a = await timeToText(browser, `${server.base}/`, 'Manicure', cpu);
        const b = await timeToText(browser, `${bare.base}/`, 'Olá', cpu);
        mine.first.push(a.first);
        mine.warm.push(a.warm);
        theirs.first.push(b.first);
        theirs.warm.push(b.warm);
      }
      for (const visit of ['first', 'warm'] as const) {
        rows.push({
          figure: `Page open → category grid, ${visit} visit, ${cpu}× CPU`,
          baseline: "blank app's first text",
          unit: 'ms',
          values: mine[visit],
          baselineValues: theirs[visit],
          // The goal is the first visit's; the warm one (a reload) is measured beside it.
          goal: visit === 'first' ? '≤ 2×' : '',
        });
      }
    }
  } finally {
    await browser.close();
    server.stop();
    bare.stop();
  }
}

async function searchFigures(): Promise<void> {
  log('preparing a fresh database');
  const baseFile = await baseDatabase(path.join(work, 'base'));
  const p99At: Record<number, number[]> = {};
  for (const size of sizes) {
    log(`seeding ${size} providers`);
    const dir = path.join(work, `providers-${size}`);
    seedProviders(baseFile, dir, size);
    const server = await startTavela(dir);
    const request = await searchRequest(server.base);
    const bare = await startBare('answer', writeAnswer(dir, request.answer));
    const idle = { tavela: rssMb(server.child.pid), bare: rssMb(bare.child.pid) };
    const rate = { tavela: [] as number[], bare: [] as number[] };
    const p99 = { tavela: [] as number[], bare: [] as number[] };
    const loaded = { tavela: [] as number[], bare: [] as number[] };
    const failures: string[] = [];
    try {
      // A few seconds of the same load on each, not counted: the timed runs then meet servers
      // whose code is already compiled, as a server that has been up a while is.
      for (const target of [server, bare]) {
        await load(`${target.base}/api/v1/Provider/CheckAvailable`, {
          connections,
          seconds: WARM_UP_SECONDS,
          headers: request.headers,
          body: request.body,
        });
      }
      for (let i = 0; i < runs; i++) {
        for (const [who, target] of [
          ['tavela', server],
          ['bare', bare],
        ] as const) {
          let peak = 0;
          const sampler = setInterval(() => {
            peak = Math.max(peak, rssMb(target.child.pid));
          }, 250);
          const result = await load(`${target.base}/api/v1/Provider/CheckAvailable`, {
            connections,
            seconds: loadSeconds,
            headers: request.headers,
            body: request.body,
          });
          clearInterval(sampler);
          rate[who].push(result.requestsPerSecond);
          p99[who].push(result.p99);
          loaded[who].push(peak);
          if (result.errors || result.non2xx)
            failures.push(`${who}: ${result.errors} errors, ${result.non2xx} non-2xx`);
        }
      }
    } finally {
      server.stop();
      bare.stop();
    }
    if (failures.length) log(`${size} providers: ${failures.join('; ')}`);
    const k = size >= 1000 ? `${size / 1000}k` : String(size);
    rows.push(
      {
        figure: `CheckAvailable req/s, ${connections} connections, ${k} providers`,
        baseline: 'bare Fastify, same body',
        unit: 'req/s',
        values: rate.tavela,
        baselineValues: rate.bare,
        goal: size === 100_000 ? '' : '≥ 0.25×',
      },
      {
        figure: `CheckAvailable p99, ${k} providers`,
        baseline: 'bare Fastify, same body',
        unit: 'ms',
        values: p99.tavela,
        baselineValues: p99.bare,
        goal: size === 100_000 ? '≤ 3× the p99 at 1k' : '≤ 25 ms',
      },
      {
        figure: `Server memory under load, ${k} providers`,
        baseline: 'bare Fastify',
        unit: 'MB',
        values: loaded.tavela,
        baselineValues: loaded.bare,
        goal: '',
      },
    );
    if (size === sizes[0]) {
      rows.push({
        figure: 'Server memory at idle',
        baseline: 'bare Fastify',
        unit: 'MB',
        values: [idle.tavela],
        baselineValues: [idle.bare],
        goal: '',
      });
    }
    p99At[size] = p99.tavela;
  }
  if (p99At[100_000] && p99At[1_000]) {
    rows.push({
      figure: 'CheckAvailable p99, 100k providers against 1k',
      baseline: 'p99 at 1k providers',
      unit: 'ms',
      values: p99At[100_000],
      baselineValues: p99At[1_000],
      goal: '≤ 3×',
    });
  }
}

async function realtimeFigures(): Promise<void> {
  log('realtime listeners');
  rows.push(...(await realtimeRun({ quick })));
}

async function main(): Promise<void> {
  const { ensureServerBuild } = (await import(
    pathToFileURL(path.join(repo, 'scripts', 'prepare.mjs')).href
  )) as { ensureServerBuild: () => Promise<string> };
  await ensureServerBuild();

  try {
    if (wanted('providers')) await searchFigures();
    if (wanted('web')) await webFigures();
    if (wanted('realtime')) await realtimeFigures();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  const when = new Date().toISOString().replace('T', ' ').slice(0, 16);
  const report = `# Benchmark (${quick ? 'quick: one run' : `${runs} runs each`}, ${when} UTC, ${os.cpus().length} CPUs)\n\n${table(rows)}\n`;
  console.log(`\n${report}`);
  mkdirSync(path.join(repo, 'bench', 'results'), { recursive: true });
  // A partial run never replaces the whole table.
  const name = `${quick ? 'quick' : 'latest'}${only ? `-${only}` : ''}.md`;
  writeFileSync(path.join(repo, 'bench', 'results', name), report);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
