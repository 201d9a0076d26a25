import path from 'path';
import { nodeFetch } from '../nodeFetch';

/**
 * The app's test environment replaces the network with stand-ins; the realtime tests talk to a real
 * server, so they put back a real WebSocket (the `ws` package of the server workspace) and a
 * fetch over node's http, before the Firebase SDK is loaded (it picks its WebSocket up at load).
 * Importing this module installs them; import it before anything that loads the SDK.
 */

const timers = new Set<ReturnType<typeof setTimeout>>();

/**
 * The SDK's browser build leaves long timers behind (statistics, token refresh) that would keep the
 * test process alive after the run; every timer made from here on is remembered so the tests can
 * clear what is left once the connection is closed.
 */
function trackTimers(): void {
  const g = globalThis as unknown as Record<
    'setTimeout' | 'setInterval',
    (...args: unknown[]) => ReturnType<typeof setTimeout>
  >;
  for (const name of ['setTimeout', 'setInterval'] as const) {
    const original = g[name];
    g[name] = (...args: unknown[]) => {
      const handle = original(...args);
      timers.add(handle);
      return handle;
    };
  }
}

export function clearLeftoverTimers(): void {
  for (const handle of timers) clearTimeout(handle);
  timers.clear();
}

export function installNodeNetwork(): void {
  trackTimers();
  const serverDir = path.resolve(__dirname, '../../../server');
  const ws = require(require.resolve('ws', { paths: [serverDir] })) as { WebSocket: unknown };
  Object.assign(globalThis, { WebSocket: ws.WebSocket, fetch: nodeFetch });
}

installNodeNetwork();
