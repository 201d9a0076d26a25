/*
 * Checks that a write the server has acknowledged survives the sudden death of its process. A
 * server starts as a child process on a fresh data folder, eight writers load it over HTTP, and
 * SIGKILL ends it while they run. A second server then starts on the same folder, and the ids
 * stored in the SQLite file are compared with the acknowledged ones. The module-level lists of
 * processes and folders let the cleanup run even when an assertion fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO } from './helpers.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 makes the system pick an unused port. The probe must be closed before the number is
    // handed on, or the server could not bind it; nothing reserves the port in between.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The real server in its own process (node itself with the TypeScript loader, so that a signal to
 * the child reaches the server and no wrapper); resolves once it answers.
 */
async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        TAVELA_DATA_DIR: dataDir,
        TAVELA_WEB_DIR: path.join(dataDir, 'no-web'),
        DATABASE_URL: '',
        NODE_ENV: 'test',
        LOG_LEVEL: 'warn',
      },
      stdio: 'ignore',
    },
  );
  // Up to 300 tries with 100 ms between them, so a start gets at least 30 seconds before it counts
  // as failed.
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/health`);
      if (res.ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

const running: ChildProcess[] = [];
const folders: string[] = [];
afterAll(async () => {
  // A child ended by a signal keeps a null exitCode, so the first server is signalled here again;
  // kill on a process that is gone does no harm. Processes go before folders, so that the folders
  // are not removed under a server still told to run.
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders) await rm(dir, { recursive: true, force: true });
});

// The check reads the SQLite file itself, so it is skipped when the environment points the tests
// at a database URL.
describe.skipIf(Boolean(process.env.DATABASE_URL))('durability', () => {
  it('keeps every acknowledged write when the server is killed mid-load', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavela-durability-'));
    folders.push(dataDir);
    const port = await freePort();
    const first = await startServer(dataDir, port);
    running.push(first);
    const base = `http://127.0.0.1:${port}`;
    const login = await fetch(`${base}/api/v1/Profile/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO.beatriz),
    });
    const { access_token } = ((await login.json()) as { data: { access_token: string } }).data;

    // Eight writers register device ids until the server is killed under them.
    const acknowledged: string[] = [];
    // Shared by the eight writers: 4000 is the cap for all of them together. No await stands
    // between the test of `sent` and its increment, so the cap is not overrun.
    let sent = 0;
    const writer = async (n: number) => {
      for (let i = 0; sent < 4000; i++) {
        const deviceId = `durable-${n}-${i}`;
        sent++;
        try {
          const res = await fetch(`${base}/api/v1/Profile/RegisterUnRegisterDeviceId`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `bearer ${access_token}`,
            },
            body: JSON.stringify({ deviceId, isRegister: true, pushToken: `proof-${deviceId}` }),
          });
          // Recorded only once the success answer is in. A write cut off by the kill may or may
          // not be stored, and the test claims nothing about it.
          if (res.ok) acknowledged.push(deviceId);
        } catch {
          return; // The server is gone.
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, n) => writer(n));
    // The kill waits for 300 acknowledgements, far below the cap of 4000, so that it lands while
    // requests are still under way.
    while (acknowledged.length < 300) await new Promise((r) => setTimeout(r, 5));
    first.kill('SIGKILL');
    // The writers return when their fetch fails. Waiting for them makes the acknowledged list
    // final before it is compared.
    await Promise.all(writers);
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);

    const second = await startServer(dataDir, port);
    running.push(second);
    const file = new SqliteDatabase(path.join(dataDir, 'tavela.sqlite'), { readonly: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        (
          file.prepare("SELECT deviceId FROM device WHERE deviceId LIKE 'durable-%'").all() as {
            deviceId: string;
          }[]
        ).map((row) => row.deviceId),
      );
      // Compared in one direction only: an id that is stored but was never acknowledged is fine,
      // an acknowledged id that is missing is not.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      file.close();
    }
    // The restarted server works on the same data.
    const again = await fetch(`${base}/api/v1/Profile/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO.beatriz),
    });
    expect(again.status).toBe(200);
    second.kill('SIGTERM');
  }, 120_000);
});
