/**
 * The web app against a blank Expo app built beside it: size of the entry script (raw, gzip,
 * brotli) and the time from opening the page to the first screen's content in Chromium.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { repo } from './providers.js';

const blankApp = path.join(repo, 'bench', 'blank-app');

/** Builds the blank app into `outDir` (Expo's own web export, as the app is built). */
export function buildBlankApp(outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    path.join(repo, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir],
    { cwd: blankApp, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
}

export interface EntrySize {
  raw: number;
  gzip: number;
  brotli: number;
}

/** Every script index.html loads at start, each compressed on its own as it is served, in KB. */
export function entrySize(distDir: string): EntrySize {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  const total: EntrySize = { raw: 0, gzip: 0, brotli: 0 };
  for (const src of sources) {
    const bytes = readFileSync(path.join(distDir, src));
    total.raw += bytes.length / 1024;
    total.gzip += gzipSync(bytes, { level: 9 }).length / 1024;
    total.brotli += brotliCompressSync(bytes).length / 1024;
  }
  return total;
}

export function launchBrowser(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => {
      try {
        readFileSync(p);
        return true;
      } catch {
        return false;
      }
    });
  return chromium.launch({ executablePath });
}

/**
 * Milliseconds from starting the navigation until `text` is on screen, on a first visit (empty
 * cache) and then on a warm one (reload), with the CPU slowed `cpu` times.
 */
export async function timeToText(
  browser: Browser,
  url: string,
  text: string,
  cpu: number,
): Promise<{ first: number; warm: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const visit = async () => {
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByText(text, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    return Date.now() - started;
  };
  const first = await visit();
  const warm = await visit();
  await context.close();
  return { first, warm };
}
