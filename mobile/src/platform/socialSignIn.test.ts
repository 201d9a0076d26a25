/*
 * Runs both provider sign-ins end to end against a fake authorization prompt and a fake fetch, so
 * no browser opens and no real request is sent. A sign-in test sets the prompt's outcome, then the
 * answers by address prefix, then calls the sign-in and checks its result or its rejection. The
 * expected addresses sit under the back-end's own, so these tests need a configuration in local
 * mode.
 */
import { Config } from '../app/Config';
import { signInWithFacebook, signInWithGoogle } from './socialSignIn';
import { endpointsFor } from './socialSignIn/endpoints';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`. Both are read inside functions, so they are set by the time a
 * sign-in runs.
 */
const mockPrompt = jest.fn();
const mockBuilt: Record<string, unknown>[] = [];
jest.mock('expo-auth-session', () => ({
  ResponseType: { Code: 'code' },
  AuthRequest: jest.fn().mockImplementation((config: Record<string, unknown>) => {
    mockBuilt.push(config);
    return {
      codeVerifier: 'verifier-1',
      promptAsync: (discovery: unknown) => mockPrompt(discovery),
    };
  }),
}));

interface Sent {
  url: string;
  init?: RequestInit;
}
let sent: Sent[] = [];

/**
 * Replaces the global fetch and empties the record of requests. The answer is picked by the first
 * key that the address starts with, so query strings need not be listed; an unlisted address gets
 * an empty record with the same status.
 */
function answerFetch(answers: Record<string, unknown>, status = 200) {
  sent = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    sent.push({ url, init });
    const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
    return { ok: status < 300, status, json: async () => (key ? answers[key] : {}) } as Response;
  }) as unknown as typeof fetch;
}

const api = Config.API.URL;

beforeEach(() => {
  // Emptied in place because the mocked constructor pushes to this same array; each test then
  // finds its own request at index 0.
  mockBuilt.length = 0;
  mockPrompt.mockReset();
});

test('local mode puts the stand-ins under the back-end, production uses the providers', () => {
  expect(endpointsFor('google', true, 'http://h/')).toEqual({
    authorization: 'http://h/oauth/google/o/oauth2/v2/auth',
    token: 'http://h/oauth/google/token',
    userInfo: 'http://h/oauth/google/oauth2/v3/userinfo',
  });
  expect(endpointsFor('facebook', false, 'http://h/').token).toBe(
    'https://graph.facebook.com/v19.0/oauth/access_token',
  );
});

test('Google: code with PKCE, form exchange with the verifier, then the user info', async () => {
  mockPrompt.mockResolvedValue({ type: 'success', params: { code: 'code-9', state: 's' } });
  answerFetch({
    [`${api}oauth/google/token`]: { access_token: 'g-access' },
    [`${api}oauth/google/oauth2/v3/userinfo`]: {
      sub: 'google-beatriz',
      name: 'Beatriz Almeida',
      email: 'cliente@tavela.dev',
    },
  });
  const result = await signInWithGoogle({
    clientId: 'client-1',
    redirectUri: 'com.quorvane.tavela:/oauth2redirect',
  });
  expect(result).toEqual({
    user: { id: 'google-beatriz', name: 'Beatriz Almeida', email: 'cliente@tavela.dev' },
    accessToken: 'g-access',
  });
  expect(mockBuilt[0]).toMatchObject({
    clientId: 'client-1',
    redirectUri: 'com.quorvane.tavela:/oauth2redirect',
    usePKCE: true,
  });
  expect(mockPrompt.mock.calls[0][0]).toMatchObject({
    authorizationEndpoint: `${api}oauth/google/o/oauth2/v2/auth`,
  });
  // The token exchange is the first request and the user info the second, hence `sent[0]` here and
  // `sent[1]` below.
  const form = new URLSearchParams(String(sent[0]!.init?.body));
  expect(Object.fromEntries(form)).toEqual({
    code: 'code-9',
    client_id: 'client-1',
    redirect_uri: 'com.quorvane.tavela:/oauth2redirect',
    grant_type: 'authorization_code',
    code_verifier: 'verifier-1',
  });
  expect((sent[1]!.init?.headers as Record<string, string>).Authorization).toBe('Bearer g-access');
});

test('Facebook: exchange and /me as query calls; a hidden e-mail is empty', async () => {
  mockPrompt.mockResolvedValue({ type: 'success', params: { code: 'code-5' } });
  answerFetch({
    [`${api}oauth/facebook/v19.0/oauth/access_token`]: { access_token: 'f-access' },
    [`${api}oauth/facebook/me`]: { id: 'facebook-camila', name: 'Camila Rocha' },
  });
  const result = await signInWithFacebook({
    appId: '123',
    redirectUri: 'fb123://authorize',
    scope: 'email',
  });
  expect(result).toEqual({
    user: { id: 'facebook-camila', name: 'Camila Rocha', email: '' },
    accessToken: 'f-access',
  });
  expect(mockBuilt[0]).toMatchObject({ clientId: '123', scopes: ['email'] });
  const exchange = new URL(sent[0]!.url).searchParams;
  expect(exchange.get('code_verifier')).toBe('verifier-1');
  expect(exchange.get('redirect_uri')).toBe('fb123://authorize');
  const me = new URL(sent[1]!.url).searchParams;
  expect(me.get('fields')).toBe('id,name,email');
  expect(me.get('access_token')).toBe('f-access');
});

// The first two end at the prompt, before any request, so their 200 is never used; the third gets
// a code, and status 400 makes the token exchange throw.
test.each([
  ['cancelled', { type: 'cancel' }, 200],
  ['dismissed', { type: 'dismiss' }, 200],
  ['refused exchange', { type: 'success', params: { code: 'c' } }, 400],
])('%s sign-in rejects', async (_name, outcome, status) => {
  mockPrompt.mockResolvedValue(outcome);
  answerFetch({}, status);
  await expect(signInWithGoogle({ clientId: 'c', redirectUri: 'r:/x' })).rejects.toThrow();
});
