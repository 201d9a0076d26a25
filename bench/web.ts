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
 * Put in every page before its own scripts: notes when `text` is first drawn, as the time of the
 * first frame after it entered the page, in milliseconds from the navigation's start. Run in the
 * page, so it takes no outside names.
 */
function noteTextShown(text: string): void {
  const page = window as unknown as { textShownAt?: number };
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      page.textShownAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Milliseconds from the start of the navigation until the first frame drawn with `text` on
 * screen, on a first visit (empty cache) and then on a warm one (reload), with the CPU slowed
 * `cpu` times. The page notes the time itself: a wait that polls from outside (Playwright backs
 * off to 100 ms between looks) would round every figure up to its next look.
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
  await context.addInitScript(noteTextShown, text);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const visit = async () => {
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByText(text, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    const shown = await page.waitForFunction(
      () => (window as unknown as { textShownAt?: number }).textShownAt,
      undefined,
      { timeout: 60_000 },
    );
    return Math.round(Number(await shown.jsonValue()));
  };
  const first = await visit();
  const warm = await visit();
  await context.close();
  return { first, warm };
}
