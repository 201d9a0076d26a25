import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function newest(dir) {
  let latest = 0;
  if (!existsSync(dir)) return latest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : mtime(full));
  }
  return latest;
}

/** Runs `npm ci` when nothing is installed yet or the lockfile is newer than the install. */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker) || mtime(path.join(root, 'package-lock.json')) > mtime(marker)) {
    console.log('Installing dependencies (npm ci)…');
    execSync('npm ci', { cwd: root, stdio: 'inherit' });
  }
}

/** Builds the web app when its build is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}) {
  const mobile = path.join(root, 'mobile');
  const built = mtime(path.join(mobile, 'dist', 'index.html'));
  const sources = Math.max(
    newest(path.join(mobile, 'src')),
    newest(path.join(mobile, 'assets')),
    mtime(path.join(mobile, 'app.config.ts')),
    mtime(path.join(mobile, 'index.ts')),
    mtime(path.join(root, 'package-lock.json')),
  );
  if (force || !built || sources > built) {
    console.log('Building the web app…');
    execSync('npm run build:web --workspace mobile', {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    });
  }
}

/** Builds the provider console when its build is missing or older than its sources. */
export function ensureConsoleBuild({ force = false } = {}) {
  const dir = path.join(root, 'console');
  const built = mtime(path.join(dir, 'dist', 'index.html'));
  const sources = Math.max(
    newest(path.join(dir, 'src')),
    mtime(path.join(dir, 'index.html')),
    mtime(path.join(dir, 'vite.config.ts')),
    newest(path.join(root, 'contracts', 'src')),
    mtime(path.join(root, 'package-lock.json')),
  );
  if (force || !built || sources > built) {
    console.log('Building the provider console…');
    execSync('npm run build --workspace console', { cwd: root, stdio: 'inherit' });
  }
}
