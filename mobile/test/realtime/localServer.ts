import { spawn, type ChildProcessWithoutNullStreams } from 'child_process';
import http from 'http';
import path from 'path';
import { createInterface } from 'readline';

/**
 * The real back-end for the app's realtime tests, started as a child process (the server is ESM
 * TypeScript run by tsx; it does not load inside the app's test environment). Each server has its
 * own temporary database and a free port.
 */
export type DemoCustomer = 'cliente@tavela.dev' | 'cliente2@tavela.dev';

export interface LocalServer {
  port: number;
  url: string;
  /** Profile ids of the seeded demo customers, by e-mail. */
  customers: Record<DemoCustomer, string>;
  /** Ids of the seeded providers (there are always at least two). */
  providers: [string, string, ...string[]];
  /** Emits a schedule status change the way the booking domain does. */
  statusChange(change: {
    profileId: string;
    scheduleId: string;
    status: number;
    providerName?: string;
    providerPhoto?: string;
  }): Promise<void>;
  /** A JSON request to the server, with an optional bearer token. */
  request<T = unknown>(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: T }>;
  login(email: string, password: string): Promise<string>;
  stop(): Promise<void>;
}

const serverDir = path.resolve(__dirname, '../../../server');

export function startLocalServer(): Promise<LocalServer> {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    [require.resolve('tsx/cli', { paths: [serverDir] }), 'test/appTestServer.ts'],
    { cwd: serverDir, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const lines = createInterface({ input: child.stdout });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));

  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`local server exited (${code}): ${stderr}`)));
    void nextLine().then((first) => {
      const { port, customers, providers } = JSON.parse(first) as {
        port: number;
        customers: LocalServer['customers'];
        providers: LocalServer['providers'];
      };
      const url = `http://127.0.0.1:${port}/`;
      const request: LocalServer['request'] = (method, route, body, token) =>
        new Promise((done, fail) => {
          const headers: Record<string, string> = { 'content-type': 'application/json' };
          if (token) headers.authorization = `Bearer ${token}`;
          const req = http.request(url + route, { method, headers }, (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () =>
              done({
                status: res.statusCode ?? 0,
                body: (text ? JSON.parse(text) : null) as never,
              }),
            );
          });
          req.on('error', fail);
          if (body !== undefined) req.write(JSON.stringify(body));
          req.end();
        });
      resolve({
        port,
        url,
        customers,
        providers,
        async statusChange(change) {
          const answer = nextLine();
          child.stdin.write(JSON.stringify({ cmd: 'status', ...change }) + '\n');
          await answer;
        },
        request,
        async login(email, password) {
          const res = await request<{ data: { access_token: string } }>(
            'POST',
            'api/v1/Profile/Token',
            { email, password },
          );
          if (res.status !== 200) throw new Error(`login of ${email} refused (${res.status})`);
          return res.body.data.access_token;
        },
        stop() {
          return new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin.end();
          });
        },
      });
    });
  });
}
