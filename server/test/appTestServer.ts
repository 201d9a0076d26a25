/**
 * A throw-away server for the app's realtime tests: a fresh data folder and database, seeded, on a
 * free port. Prints one JSON line `{"port": n, "customers": {email: id}, "providers": [id, id]}` when ready; then reads JSON
 * commands, one per line, on stdin and answers each with one line; stops when stdin closes.
 *
 * Commands: {"cmd":"status", "profileId", "scheduleId", "status", "providerName"?, "providerPhoto"?}
 * emits the status-change event the booking domain emits (so the tree is written the usual way).
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavela-app-test-'));
  const settings = loadSettings({
    TAVELA_DATA_DIR: dataDir,
    TAVELA_JWT_SECRET: randomBytes(32).toString('hex'),
    TAVELA_IP_RATE_LIMITS: 'off',
    TAVELA_WEB_DIR: path.join(dataDir, 'no-web'),
    NODE_ENV: 'test',
  });
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const customers = await app.db.selectFrom('profile').select(['id', 'emailKey']).execute();
  const providers = await app.db
    .selectFrom('provider')
    .select('id')
    .orderBy('id')
    .limit(2)
    .execute();

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());

  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    try {
      const command = JSON.parse(line) as Record<string, unknown>;
      if (command.cmd === 'status') {
        app.events.emit('scheduleStatusChanged', {
          scheduleId: String(command.scheduleId),
          profileId: String(command.profileId),
          providerId: String(command.providerId ?? ''),
          providerName: String(command.providerName ?? 'Prestadora'),
          providerPhoto: String(command.providerPhoto ?? ''),
          status: Number(command.status),
          previousStatus: null,
        });
        process.stdout.write(JSON.stringify({ ok: true }) + '\n');
      } else {
        process.stdout.write(JSON.stringify({ ok: false, error: 'unknown command' }) + '\n');
      }
    } catch (err) {
      process.stdout.write(JSON.stringify({ ok: false, error: String(err) }) + '\n');
    }
  });
  lines.on('close', () => void stop());

  process.stdout.write(
    JSON.stringify({
      port,
      customers: Object.fromEntries(customers.map((c) => [c.emailKey, c.id])),
      providers: providers.map((p) => p.id),
    }) + '\n',
  );
}

main().catch((err) => {
  process.stderr.write(
    `app test server failed: ${err instanceof Error ? err.stack : String(err)}\n`,
  );
  process.exit(1);
});
