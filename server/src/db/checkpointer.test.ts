/*
 * Checks on a real file that the worker's checkpoints reach the database file while the main
 * connection is still open, by watching the file grow.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './connection.js';

let dataDir: string | null = null;
afterEach(async () => {
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  dataDir = null;
});

/**
 * Polls about every 20 ms and gives false at the deadline instead of throwing, so the caller's
 * `expect` reports the timeout.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

describe('background checkpoints', () => {
  it('move committed pages into the database file while the server keeps writing', async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavela-checkpoint-'));
    const { db } = openDatabase({ databaseUrl: undefined, dataDir }, { warn: () => undefined });
    const file = path.join(dataDir, 'tavela.sqlite');
    await sql`create table t (text text)`.execute(db);
    const before = (await stat(file)).size;
    // Far fewer pages than the main connection would checkpoint by itself.
    for (let i = 0; i < 50; i++) await sql`insert into t values (${'x'.repeat(4000)})`.execute(db);
    // The rows hold 50 × 4000 = 200,000 characters, well over the 100,000 bytes awaited. Measured
    // before `destroy`, because closing the last connection also checkpoints.
    expect(await until(async () => (await stat(file)).size > before + 100_000, 5000)).toBe(true);
    await db.destroy();
  });
});
