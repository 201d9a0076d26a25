import { execSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the output of install and build steps goes (shown only when a step fails). */
export const logDir = path.resolve(process.env.TAVELA_DATA_DIR ?? path.join(root, 'data'), 'logs');

/**
 * Runs a preparation step with its output in `<logDir>/<name>.log`, printing one line for it;
 * on failure prints the log's last lines and where the whole log is, then throws.
 */
export function runLogged(title, name, command, options = {}) {
  mkdirSync(logDir, { recursive: true });
  const file = path.join(logDir, `${name}.log`);
  console.log(`${title}… (saída em ${file})`);
  const fd = openSync(file, 'w');
  try {
    execSync(command, { cwd: root, ...options, stdio: ['ignore', fd, fd] });
  } catch (error) {
    closeSync(fd);
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    console.error(`\n${title} falhou. Últimas linhas de ${file}:\n`);
    console.error(lines.slice(-60).join('\n'));
    throw error;
  }
  closeSync(fd);
}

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
    runLogged('Instalando as dependências (npm ci)', 'npm-ci', 'npm ci');
  }
}

/** Builds the web app when its build is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}) {
  const mobile = path.join(root, 'mobile');
  const built = mtime(path.join(mobile, 'dist', 'index.html'));
  const sources = Math.max(
    newest(path.join(mobile, 'src')),
    newest(path.join(mobile, 'assets')),
    newest(path.join(mobile, 'scripts')),
    mtime(path.join(mobile, 'app.config.ts')),
    mtime(path.join(mobile, 'index.ts')),
    mtime(path.join(mobile, 'package.json')),
    mtime(path.join(root, 'package-lock.json')),
  );
  if (force || !built || sources > built) {
    runLogged('Gerando o app web', 'web-build', 'npm run build:web --workspace mobile', {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    });
    precompress(path.join(mobile, 'dist'));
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
    runLogged(
      'Gerando o console da prestadora',
      'console-build',
      'npm run build --workspace console',
    );
    precompress(path.join(dir, 'dist'));
  }
}

/** Builds the server into server/dist when the build is missing or older than its sources. */
export async function ensureServerBuild({ force = false } = {}) {
  const { buildServer, serverEntry } = await import('./build-server.mjs');
  const built = mtime(serverEntry);
  const sources = Math.max(
    newest(path.join(root, 'server', 'src')),
    newest(path.join(root, 'contracts', 'src')),
    mtime(path.join(root, 'server', 'package.json')),
    mtime(path.join(root, 'package-lock.json')),
  );
  if (force || !built || sources > built) {
    console.log('Gerando o servidor…');
    await buildServer();
  }
  return serverEntry;
}
