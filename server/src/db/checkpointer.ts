import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the background connection moves what the write-ahead log holds into the database file. */
export const CHECKPOINT_EVERY_MS = 200;

/**
 * Pages (4 KB) the main connection lets the write-ahead log hold before it checkpoints by itself.
 * Under steady writes the log only starts over from such a checkpoint (the background ones never
 * find it fully copied), and each costs two syncs inside a commit; the log file grows to about
 * 80 MB between them. With pauses between writes, the background checkpoints let it start over.
 */
export const FOREGROUND_CHECKPOINT_PAGES = 20_000;

// The worker is plain JavaScript given as text, so that it runs the same from the sources and from
// the built server. It opens its own connection to the file and checkpoints without waiting for
// readers or writers (PASSIVE); the main connection's writes never wait for it.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
let failed = false;
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    failed = false;
  } catch (err) {
    // Said once per run of failures, not every few milliseconds.
    if (!failed) parentPort.postMessage({ error: String((err && err.message) || err) });
    failed = true;
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Closes the background connection; the last connection to close checkpoints what is left. */
  stop(): void;
}

/**
 * Checkpoints the SQLite file's write-ahead log from a worker thread. In the main connection a
 * checkpoint writes the log back and syncs the file to disk inside some commit, which then holds up
 * every request for up to tens of milliseconds.
 */
export function checkpointInBackground(
  file: string,
  onError: (message: string) => void,
  everyMs: number = CHECKPOINT_EVERY_MS,
): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, everyMs, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  worker.unref();
  worker.on('message', (message: { error?: string }) => {
    if (message.error) onError(message.error);
  });
  worker.on('error', (err) => onError(err.message));
  let stopped = false;
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      worker.postMessage('stop');
    },
  };
}
