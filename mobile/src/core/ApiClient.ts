import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { account, pathOf } from '@tavela/contracts/client';
import type { TokenPair } from '@tavela/contracts';
import { Config } from '../app/Config';
import { redact, redactBody } from './log';
import { readKey, writeKey } from './signInStore';

/** Per-request flags the client keeps on a request it handles. */
interface TavelaRequestConfig extends InternalAxiosRequestConfig {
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

export type ApiFailure = AxiosError<Envelope | undefined>;

const TOKEN_PATH = pathOf(account.token);

function describe(config: AxiosRequestConfig | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${config?.url ?? ''}`;
}

async function addBearer(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const token = await readKey('token');
  if (token) config.headers.set('Authorization', `bearer ${token}`);
  console.log('request', describe(config), redactBody(config.data) ?? '');
  return config;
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

function renewedToken(client: AxiosInstance, refreshToken: string): Promise<string> {
  if (renewal?.refreshToken === refreshToken) return renewal.accessToken;
  const accessToken = (async () => {
    const answer = await client.post<Envelope<TokenPair>>(TOKEN_PATH, { refreshToken }, {
      _refresh: true,
    } as AxiosRequestConfig);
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

async function recover(client: AxiosInstance, error: AxiosError<Envelope>): Promise<unknown> {
  const config = error.config as TavelaRequestConfig | undefined;
  console.log(
    'request failed',
    describe(config),
    error.response ? error.response.status : 'no answer',
    redact(error.response?.data) ?? error.message,
  );
  const refreshToken = await readKey('refresh_token');
  if (!refreshToken || !error.response || error.response.status !== 401 || !config) {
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
  const sent = config.headers.get('Authorization');
  const current = await readKey('token');
  // Another call renewed the pair while this one was out: repeat with the new token.
  const accessToken =
    current && sent !== `bearer ${current}` ? current : await renewedToken(client, refreshToken);
  config.headers.set('Authorization', `bearer ${accessToken}`);
  return client.request(config);
}

function create(): AxiosInstance {
  const client = axios.create({
    baseURL: Config.API.URL,
    headers: { Accept: 'application/json' },
  });
  client.interceptors.request.use(addBearer);
  client.interceptors.response.use(
    (response) => {
      console.log('response', describe(response.config), response.status);
      return response;
    },
    (error: AxiosError<Envelope>) => recover(client, error),
  );
  return client;
}

export const ApiClient = {
  /** A new client bound to the back-end; call it afresh at every call site. */
  instance: create,
};
