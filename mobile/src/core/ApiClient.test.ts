/**
 * The client against a real HTTP server on a free port: only the transport is Node's own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { nodeFetch } from '../../test/nodeFetch';

/**
 * One request as the server received it. The path has one leading slash removed, and the body is
 * undefined when none was sent.
 */
interface Seen {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

/**
 * Decides the answer to each request; "hang-up" cuts the connection so that the client gets no
 * response at all.
 */
type Handler = (seen: Seen) => { status: number; body?: unknown } | 'hang-up';

let server: http.Server;
let seen: Seen[] = [];
/**
 * The server reads this variable at each request, so a test changes the behaviour by assigning to
 * it. It is not reset between tests, so each one sets its own.
 */
let handler: Handler = () => ({ status: 200, body: { data: null } });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\//, ''),
        authorization: req.headers.authorization,
        body: raw ? JSON.parse(raw) : undefined,
      };
      // Recorded before the handler runs, so a request that ends in a hang-up is counted as well.
      seen.push(entry);
      const answer = handler(entry);
      if (answer === 'hang-up') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body ?? {}));
    });
  });
  // Port 0 lets the system choose a free port, which is read back once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The test environment's fetch is a stand-in; the client talks to the server for real.
  Object.assign(globalThis, { fetch: nodeFetch });
  // Unlike `jest.mock`, `doMock` is not lifted to the top of the module, so it can use the port
  // just obtained. It works because the client is first loaded later, inside `client()`.
  jest.doMock('../app/Config', () => ({
    Config: { API: { URL: `http://127.0.0.1:${port}/` } },
  }));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  seen = [];
  await AsyncStorage.clear();
});

/**
 * Loaded on demand: a top-level import would read the real `Config` before the mock above is in
 * place.
 */
function client() {
  const { ApiClient } = require('./ApiClient') as typeof import('./ApiClient');
  return ApiClient.instance();
}

/** What the store holds (read raw: the store's test double reads "" back as null). */
async function stored() {
  const raw = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
  // With `??` an emptied token stays "" and only one never stored becomes null; the tests below
  // depend on that difference.
  return { token: raw.token ?? null, refresh: raw.refresh_token ?? null };
}

const tokenPair = { data: { access_token: 'new-access', refresh_token: 'new-refresh' } };

/** Lets the store writes the client issues without waiting settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

// The store was just cleared, so the header must be missing altogether, not sent with an empty or
// null token.
test('first launch: the token request goes out without a bearer token', async () => {
  handler = () => ({ status: 200, body: tokenPair });
  await client().post('api/v1/Profile/Token', { email: 'a@b.c', password: 'x' });
  expect(seen[0]!.authorization).toBeUndefined();
  expect(seen[0]!.path).toBe('api/v1/Profile/Token');
});

// The server strips a single slash and the base address ends in one, so joining the two carelessly
// would show up here as a path that still starts with "/".
test('adds "bearer <token>" and resolves paths with or without a leading slash', async () => {
  await AsyncStorage.setItem('token', 'abc');
  handler = () => ({ status: 200, body: { data: 1 } });
  await client().get('api/v1/Category/GetAll');
  await client().get('/api/v1/Category/GetAll');
  expect(seen.map((s) => [s.path, s.authorization])).toEqual([
    ['api/v1/Category/GetAll', 'bearer abc'],
    ['api/v1/Category/GetAll', 'bearer abc'],
  ]);
});

test('a 401 without a stored refresh token reaches the caller and stores nothing', async () => {
  await AsyncStorage.setItem('token', 'old');
  handler = () => ({ status: 401, body: { data: null, message: 'Sessão expirada.' } });
  await expect(client().get('api/v1/Profile/GetInfo')).rejects.toMatchObject({
    response: { status: 401 },
  });
  // One request means neither a renewal nor a repeat was tried.
  expect(seen).toHaveLength(1);
  await settle();
  expect(await stored()).toEqual({ token: 'old', refresh: null });
});

test('401 → refresh → retry: the caller sees only the retried answer; the new pair is stored', async () => {
  await AsyncStorage.multiSet([
    ['token', 'old'],
    ['refresh_token', 'r1'],
  ]);
  // Answers by bearer token: the old one gets a 401 and only the renewed one gets data, so success
  // proves that the repeat used the new token.
  handler = (s) => {
    if (s.path === 'api/v1/Profile/Token') return { status: 200, body: tokenPair };
    return s.authorization === 'bearer new-access'
      ? { status: 200, body: { data: { id: 'p1' } } }
      : { status: 401, body: { data: null } };
  };
  const response = await client().get('api/v1/Profile/GetInfo');
  expect(response.data).toEqual({ data: { id: 'p1' } });
  expect(seen.map((s) => s.path)).toEqual([
    'api/v1/Profile/GetInfo',
    'api/v1/Profile/Token',
    'api/v1/Profile/GetInfo',
  ]);
  // The renewal sends the stored refresh token in its body and still carries the old bearer token.
  expect(seen[1]).toMatchObject({ body: { refreshToken: 'r1' }, authorization: 'bearer old' });
  await settle();
  expect(await stored()).toEqual({ token: 'new-access', refresh: 'new-refresh' });
});

test('401 → refresh → 401 again: the caller gets the second failure and both tokens are emptied', async () => {
  await AsyncStorage.multiSet([
    ['token', 'old'],
    ['refresh_token', 'r1'],
  ]);
  // Renewal succeeds every time here while the call itself keeps failing, so a client that renewed
  // on each 401 would never stop. The single token request checked below rules that out.
  handler = (s) =>
    s.path === 'api/v1/Profile/Token'
      ? { status: 200, body: tokenPair }
      : { status: 401, body: { data: null, message: 'segunda' } };
  await expect(client().get('api/v1/Profile/GetInfo')).rejects.toMatchObject({
    response: { status: 401, data: { message: 'segunda' } },
  });
  expect(seen.filter((s) => s.path === 'api/v1/Profile/Token')).toHaveLength(1);
  await settle();
  // Emptied tokens are stored as "", not removed, which is why null is not expected.
  expect(await stored()).toEqual({ token: '', refresh: '' });
});

test.each([
  ['a 500 answer', () => ({ status: 500, body: { data: null, message: 'falhou' } }), 500],
  ['no answer at all', () => 'hang-up' as const, undefined],
])(
  '%s reaches the caller unchanged, with a stored refresh token too',
  async (_name, answer, status) => {
    // A refresh token is stored so that a renewal would be possible; the single request seen shows
    // that these failures don't set one off.
    await AsyncStorage.multiSet([
      ['token', 'old'],
      ['refresh_token', 'r1'],
    ]);
    handler = answer;
    const failure = await client()
      .get('api/v1/Category/GetAll')
      .catch((error) => error);
    // After a hang-up the error has no `response`, so the expected status is undefined.
    expect(failure.response?.status).toBe(status);
    expect(seen).toHaveLength(1);
  },
);

test.each([
  ['a 500', 500, { token: 'old', refresh: 'r1' }],
  ['a 400', 400, { token: 'old', refresh: 'r1' }],
  // A refresh token refused as unknown or expired is emptied so it is not offered again.
  ['a 401', 401, { token: '', refresh: '' }],
])(
  'a refresh refused with %s reaches the caller as the refresh failure, with no second refresh',
  async (_n, refreshStatus, after) => {
    await AsyncStorage.multiSet([
      ['token', 'old'],
      ['refresh_token', 'r1'],
    ]);
    handler = (s) =>
      s.path === 'api/v1/Profile/Token'
        ? { status: refreshStatus, body: { data: null, message: 'renovação recusada' } }
        : { status: 401, body: { data: null } };
    // The message tells the two failures apart: the original 401 has none, so this one can only
    // come from the refused renewal.
    await expect(client().get('api/v1/Profile/GetInfo')).rejects.toMatchObject({
      response: { status: refreshStatus, data: { message: 'renovação recusada' } },
    });
    expect(seen.map((s) => s.path)).toEqual(['api/v1/Profile/GetInfo', 'api/v1/Profile/Token']);
    await settle();
    // Only a 401 empties the tokens. After a 400 or a 500 they stay, so a later call can try the
    // renewal again.
    expect(await stored()).toEqual(after);
  },
);

test('five calls meeting a 401 together share one renewal and all repeat with the new token', async () => {
  await AsyncStorage.multiSet([
    ['token', 'old'],
    ['refresh_token', 'r1'],
  ]);
  // Only "r1" is accepted for renewal, so a call that renewed again with the newly stored refresh
  // token would be refused and fail the test.
  handler = (s) => {
    if (s.path === 'api/v1/Profile/Token') {
      return s.body && (s.body as { refreshToken: string }).refreshToken === 'r1'
        ? { status: 200, body: tokenPair }
        : { status: 401, body: { data: null, message: 'reutilizado' } };
    }
    return s.authorization === 'bearer new-access'
      ? { status: 200, body: { data: s.path } }
      : { status: 401, body: { data: null } };
  };
  // Each path is echoed back as the data, so the check shows that every caller got the answer to
  // its own request after the shared renewal.
  const paths = ['a', 'b', 'c', 'd', 'e'].map((name) => `api/v1/Test/${name}`);
  const answers = await Promise.all(paths.map((path) => client().get<{ data: string }>(path)));
  expect(answers.map((answer) => answer.data.data)).toEqual(paths);
  expect(seen.filter((s) => s.path === 'api/v1/Profile/Token')).toHaveLength(1);
  // Leaves out the first attempts, made with the old bearer token; what remains must be five
  // repeats, one for each path.
  const repeated = seen.filter(
    (s) => s.path.startsWith('api/v1/Test/') && s.authorization !== 'bearer old',
  );
  expect(repeated.map((s) => s.authorization)).toEqual(paths.map(() => 'bearer new-access'));
  expect(await stored()).toEqual({ token: 'new-access', refresh: 'new-refresh' });
});

test('a request sent ahead answers the first identical call only, and only for the same bearer', async () => {
  await AsyncStorage.setItem('token', 'abc');
  // Numbers the answers in order of arrival, which shows where each result came from. The two
  // requests sent ahead take 1 and 2, so a 1 later on means a reused answer and a 3 means a new
  // request.
  let count = 0;
  handler = () => ({ status: 200, body: { data: ++count } });
  const { sendAhead } = require('./ApiClient') as typeof import('./ApiClient');
  sendAhead(['api/v1/Profile/GetInfo', 'api/v1/CreditCard']);
  // Lets both requests reach the server before the first real call is made.
  await settle();
  expect(seen.map((s) => s.path)).toEqual(['api/v1/Profile/GetInfo', 'api/v1/CreditCard']);

  // The first call takes the answer already there (as the endpoint calls make it, in capitals);
  // the next one asks again.
  expect((await client().request({ method: 'GET', url: 'api/v1/Profile/GetInfo' })).data).toEqual({
    data: 1,
  });
  expect((await client().get('api/v1/Profile/GetInfo')).data).toEqual({ data: 3 });
  // Signed in anew meanwhile: the answer sent ahead under the old bearer is not used.
  await AsyncStorage.setItem('token', 'other');
  // Answer 2 was waiting for this path but belongs to the bearer "abc", so a new request goes out
  // and gets 4.
  expect((await client().get('api/v1/CreditCard')).data).toEqual({ data: 4 });
  // Four requests for three calls: two sent ahead, one repeat of the first path and one under the
  // new bearer. The first call added none.
  expect(seen.map((s) => s.authorization)).toEqual([
    'bearer abc',
    'bearer abc',
    'bearer abc',
    'bearer other',
  ]);
});
