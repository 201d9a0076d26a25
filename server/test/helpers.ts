import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';

export interface InjectResult<T = unknown> {
  status: number;
  body: { data: T; message?: string } & Record<string, unknown>;
  headers: Record<string, unknown>;
  raw: string;
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
  /** Access token of an e-mail/password sign-in (throws when refused). */
  login(email: string, password: string): Promise<string>;
  /** Access token of the anonymous account. */
  loginAnonymous(): Promise<string>;
  /** Profile id of an account by e-mail. */
  customerId(email: string): Promise<string>;
  /** Inject with an optional bearer token; answers the parsed JSON body. */
  request<T = unknown>(options: {
    method?: InjectOptions['method'];
    url: string;
    token?: string;
    body?: unknown;
    headers?: Record<string, string>;
  }): Promise<InjectResult<T>>;
  get<T = unknown>(url: string, token?: string): Promise<InjectResult<T>>;
  post<T = unknown>(url: string, body?: unknown, token?: string): Promise<InjectResult<T>>;
}

export const DEMO = {
  beatriz: { email: 'cliente@tavela.dev', password: 'tavela123' },
  camila: { email: 'cliente2@tavela.dev', password: 'tavela123' },
} as const;

/** A fresh PostgreSQL database beside the one DATABASE_URL names; answers its URL and a drop function. */
async function freshPostgresDatabase(
  baseUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tavela_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    /**
     * Drops the throw-away database. On a busy machine the forced drop can lose a race with
     * connections still closing: it is tried a few times, and a database left behind is only
     * reported, never a failure of the tests that used it.
     */
    async drop() {
      for (let attempt = 1; ; attempt++) {
        const client = new pg.Client({ connectionString: baseUrl });
        try {
          await client.connect();
          await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          return;
        } catch (error) {
          if (attempt === 3) {
            console.warn(`test database ${name} left behind:`, (error as Error).message);
            return;
          }
          await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
        } finally {
          await client.end().catch(() => undefined);
        }
      }
    },
  };
}

/**
 * Builds the app in-process on a temporary data folder and a fresh database (SQLite, or PostgreSQL
 * when DATABASE_URL is set), seeded like a first start. Call `close()` in `afterAll`.
 */
export async function createTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavela-test-'));
  const base = loadSettings({
    TAVELA_DATA_DIR: dataDir,
    TAVELA_JWT_SECRET: randomBytes(32).toString('hex'),
    TAVELA_IP_RATE_LIMITS: 'off',
    TAVELA_WEB_DIR: path.join(dataDir, 'no-web'),
    PORT: '0',
    NODE_ENV: 'test',
  });
  let dropDatabase: (() => Promise<void>) | undefined;
  let databaseUrl: string | undefined;
  const baseUrl = process.env.DATABASE_URL;
  if (baseUrl && !('databaseUrl' in overrides)) {
    const fresh = await freshPostgresDatabase(baseUrl);
    databaseUrl = fresh.url;
    dropDatabase = fresh.drop;
  }
  const settings: Settings = {
    ...base,
    publicUrl: 'http://localhost:8080/',
    databaseUrl,
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, { checkAnswers: true, ...options });
    await app.ready();
  } catch (error) {
    await dropDatabase?.();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }

  const request: TestApp['request'] = async ({
    method = 'GET',
    url,
    token,
    body,
    headers = {},
  }) => {
    const allHeaders: Record<string, string> = { ...headers };
    if (token) allHeaders.authorization = `bearer ${token}`;
    const response = await app.inject({
      method,
      url,
      headers: allHeaders,
      ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
    });
    let parsed: InjectResult['body'];
    try {
      parsed = response.json();
    } catch {
      parsed = { data: undefined as never };
    }
    return {
      status: response.statusCode,
      body: parsed as never,
      headers: response.headers,
      raw: response.body,
    };
  };

  const login = async (email: string, password: string): Promise<string> => {
    const res = await request<{ access_token: string }>({
      method: 'POST',
      url: '/api/v1/Profile/Token',
      body: { email, password },
    });
    if (res.status !== 200) throw new Error(`login ${email} failed: ${res.status} ${res.raw}`);
    return res.body.data.access_token;
  };

  return {
    app,
    settings,
    async close() {
      await app.close();
      await dropDatabase?.();
      await rm(dataDir, { recursive: true, force: true });
    },
    login,
    loginAnonymous: () => login(settings.anonymousEmail, settings.anonymousPassword),
    async customerId(email: string) {
      const row = await app.db
        .selectFrom('profile')
        .select('id')
        .where('emailKey', '=', email.trim().toLowerCase())
        .executeTakeFirstOrThrow();
      return row.id;
    },
    request,
    get: (url, token) => request({ method: 'GET', url, token }),
    post: (url, body, token) => request({ method: 'POST', url, body: body ?? {}, token }),
  };
}

/** The value, failing the test when it is missing (an index past the end, a find that found nothing). */
export function present<T>(value: T | null | undefined, what = 'a value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}`);
  return value;
}
