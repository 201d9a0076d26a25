import { account, pathOf } from '@tavela/contracts/client';
import type { TokenPair } from '@tavela/contracts';
import { Config } from '../app/Config';
import { HttpFailure, send, type HttpResponse, type RequestConfig } from './http';
import { redact, redactBody } from './log';
import { readKey, readKeyNow, writeKey } from './signInStore';

/** A request through the client, with the flags the client keeps on a request it handles. */
export interface ClientRequest extends RequestConfig {
  /** Set once the request has been repeated after a token renewal. */
  _retry?: boolean;
  /** Marks the renewal request itself, which is never renewed in its turn. */
  _refresh?: boolean;
}

/** The back-end's answer body. */
export interface Envelope<T = unknown> {
  data: T;
  message?: string;
}

export type ApiFailure = HttpFailure<Envelope | undefined>;

export interface Client {
  request<T = unknown>(config: ClientRequest): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: ClientRequest): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: ClientRequest): Promise<HttpResponse<T>>;
}

const TOKEN_PATH = pathOf(account.token);

function describe(config: RequestConfig | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${config?.url ?? ''}`;
}

function withBearer(config: ClientRequest, token: string | null): ClientRequest {
  if (token) config.headers = { ...config.headers, Authorization: `bearer ${token}` };
  return config;
}

/** Sends the request, with a log line for it (a call answered by a request sent ahead has none). */
function sendLogged<T>(config: ClientRequest): Promise<HttpResponse<T>> {
  console.log('request', describe(config), redactBody(config.data) ?? '');
  return send<T>(config);
}

function emptyTokens(): void {
  void writeKey('refresh_token', '');
  void writeKey('token', '');
}

/**
 * The renewal in flight, shared by every call that met a 401 with the same refresh token: the
 * back-end takes a second use of one refresh token as theft, so only one may leave the app.
 */
let renewal: { refreshToken: string; accessToken: Promise<string> } | null = null;

function renewedToken(client: Client, refreshToken: string): Promise<string> {
  if (renewal?.refreshToken === refreshToken) return renewal.accessToken;
  const accessToken = (async () => {
    const answer = await client.post<Envelope<TokenPair>>(
      TOKEN_PATH,
      { refreshToken },
      { _refresh: true },
    );
    const { access_token: access, refresh_token: newRefresh } = answer.data.data;
    // Stored before any repeated call goes out, so late 401s find the new pair.
    await Promise.all([writeKey('token', access), writeKey('refresh_token', newRefresh)]);
    return access;
  })();
  const current = { refreshToken, accessToken };
  renewal = current;
  const clear = () => {
    if (renewal === current) renewal = null;
  };
  accessToken.then(clear, clear);
  return accessToken;
}

async function recover(client: Client, error: unknown, config: ClientRequest): Promise<never> {
  const failure = error instanceof HttpFailure ? (error as ApiFailure) : null;
  console.log(
    'request failed',
    describe(config),
    failure?.response ? failure.response.status : 'no answer',
    redact(failure?.response?.data) ?? (error as Error)?.message,
  );
  const refreshToken = await readKey('refresh_token');
  if (!refreshToken || !failure?.response || failure.response.status !== 401) {
    throw error;
  }
  if (config._refresh) {
    // A dead refresh token must not be offered again and again.
    emptyTokens();
    throw error;
  }
  if (config._retry) {
    emptyTokens();
    throw error;
  }
  config._retry = true;
  const sent = config.headers?.Authorization;
  const current = await readKey('token');
  // Another call renewed the pair while this one was out: repeat with the new token.
  const accessToken =
    current && sent !== `bearer ${current}` ? current : await renewedToken(client, refreshToken);
  config.headers = { ...config.headers, Authorization: `bearer ${accessToken}` };
  return (await client.request(config)) as never;
}

/** How long a request sent ahead stays for the call it was sent for. */
const AHEAD_MS = 5000;

/** GET requests sent ahead of the call that needs them, by method, address and bearer. */
const ahead = new Map<string, { answer: Promise<HttpResponse<unknown>>; at: number }>();

function aheadKey(config: RequestConfig): string {
  return `${config.url ?? ''} ${JSON.stringify(config.params ?? null)} ${config.headers?.Authorization ?? ''}`;
}

function takeAhead(config: RequestConfig): Promise<HttpResponse<unknown>> | undefined {
  if ((config.method ?? 'get').toLowerCase() !== 'get') return undefined;
  const key = aheadKey(config);
  const kept = ahead.get(key);
  if (!kept) return undefined;
  ahead.delete(key);
  return Date.now() - kept.at <= AHEAD_MS ? kept.answer : undefined;
}

function based(request: ClientRequest): ClientRequest {
  return {
    ...request,
    baseURL: Config.API.URL,
    headers: { Accept: 'application/json', ...request.headers },
  };
}

/**
 * The request as it is sent, with the stored bearer token. Where the store reads at once (the
 * browser) it is ready at once, so a request made while the app's scripts are still running
 * leaves then rather than after them.
 */
function prepared(request: ClientRequest): ClientRequest | Promise<ClientRequest> {
  const token = readKeyNow('token');
  if (token !== undefined) return withBearer(based(request), token);
  return readKey('token').then((stored) => withBearer(based(request), stored));
}

/**
 * Sends GET requests now for calls a screen is about to make (the first screen's, while it is
 * still being drawn): the first identical call within a few seconds takes the answer instead of
 * asking again. Nothing else changes: the same requests, each sent once, answered as before.
 */
export function sendAhead(urls: string[]): void {
  for (const url of urls) {
    const keep = (config: ClientRequest) => {
      const answer = sendLogged<unknown>(config);
      answer.catch(() => undefined);
      ahead.set(aheadKey(config), { answer, at: Date.now() });
    };
    const ready = prepared({ method: 'get', url });
    if (ready instanceof Promise) void ready.then(keep);
    else keep(ready);
  }
}

function create(): Client {
  const client: Client = {
    async request<T>(request: ClientRequest): Promise<HttpResponse<T>> {
      const ready = prepared(request);
      const config = ready instanceof Promise ? await ready : ready;
      let response: HttpResponse<T>;
      try {
        response = await ((takeAhead(config) as Promise<HttpResponse<T>> | undefined) ??
          sendLogged<T>(config));
      } catch (error) {
        return recover(client, error, config);
      }
      console.log('response', describe(config), response.status);
      return response;
    },
    get: (url, config) => client.request({ ...config, method: 'get', url }),
    post: (url, data, config) => client.request({ ...config, method: 'post', url, data }),
  };
  return client;
}

export const ApiClient = {
  /** A new client bound to the back-end; call it afresh at every call site. */
  instance: create,
};
