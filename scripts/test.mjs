// `npm test`: every test of every workspace, the browser tests in Chromium included.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { ensureConsoleBuild, ensureInstalled, ensureWebBuild, root } from './prepare.mjs';

/**
 * Throws when the command exits with a non-zero status. Values in `env` win over the inherited
 * ones, so a caller can override a single variable for one suite.
 */
function run(title, command, env = {}) {
  console.log(`\n▶ ${title}`);
  execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

ensureInstalled();
const failures = [];
/**
 * Records a failing suite's title instead of throwing, so the suites after it still run. The exit
 * status is decided at the end from `failures`.
 */
function step(title, command, env) {
  try {
    run(title, command, env);
  } catch {
    failures.push(title);
  }
}

step('contract tests', 'npm test --workspace contracts');
step('server tests (SQLite)', 'npm test --workspace server', { DATABASE_URL: '' });
if (process.env.TEST_DATABASE_URL) {
  step('server tests (PostgreSQL)', 'npm test --workspace server', {
    DATABASE_URL: process.env.TEST_DATABASE_URL,
  });
}
step('app tests', 'npm test --workspace mobile -- --ci');
step('web build script tests', 'node --test mobile/scripts/');
step('console tests', 'npm test --workspace console');

const chromium = findChromium();
if (!chromium) {
  const line =
    'Chromium not found (set CHROMIUM_PATH or put chromium on PATH): browser tests skipped.';
  // With REQUIRE_BROWSER=1 a missing Chromium fails the run; otherwise the suite is just skipped.
  if (process.env.REQUIRE_BROWSER === '1') {
    console.error(line.replace('skipped', 'required'));
    failures.push('browser tests');
  } else {
    console.log(line);
  }
} else {
  // `step` swallows a failure of the browser suite itself, so the catch below is reached by a
  // failed build, of the app or of the console.
  try {
    ensureWebBuild();
    ensureConsoleBuild();
    step('browser tests', 'npm test --workspace e2e', { CHROMIUM_PATH: chromium });
  } catch {
    failures.push('web build');
  }
}

if (failures.length) {
  console.error(`\nFailed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
