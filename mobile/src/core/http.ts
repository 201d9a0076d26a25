/**
 * The app's HTTP requests, on the platform's own `fetch` (and XMLHttpRequest where a caller wants
 * upload progress). JSON bodies go out as JSON; answers are parsed as JSON when they are JSON and
 * kept as text otherwise. Answers outside 2xx, requests that get no answer and requests that time
 * out reject with an `HttpFailure`, which carries the server's answer when there was one.
 */

export interface UploadProgress {
  loaded: number;
  total?: number;
}

/** A request as the app's clients describe it; `url` is resolved against `baseURL`. */
export interface RequestConfig {
  method?: string;
  url?: string;
  baseURL?: string;
  /** Query parameters; absent (undefined or null) values are left out. */
  params?: Record<string, unknown>;
  /** The body: form data as it is, text as it is, anything else as JSON. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the request is given up; none by default. */
  timeout?: number;
  onUploadProgress?: (event: UploadProgress) => void;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  config: RequestConfig;
}

/** How a request failed: an answer outside 2xx, no answer at all, or no answer in time. */
export type FailureCode = 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED';

export class HttpFailure<T = unknown> extends Error {
  constructor(
    message: string,
    readonly code: FailureCode,
    readonly config: RequestConfig,
    /** The server's answer: its status and parsed body. Absent when there was none. */
    readonly response?: { status: number; data: T },
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** What goes on the wire. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeout?: number;
  onUploadProgress?: (event: UploadProgress) => void;
}

export interface WireAnswer {
  status: number;
  text: string;
}

/** A request that got no answer (`network`) or none in time (`timeout`). */
export class NoAnswer extends Error {
  constructor(
    readonly kind: 'network' | 'timeout',
    message: string,
  ) {
    super(message);
  }
}

/** Sends one request and answers the raw answer, or rejects with `NoAnswer`. */
export type Transport = (request: WireRequest) => Promise<WireAnswer>;

async function fetchTransport(request: WireRequest): Promise<WireAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeout && request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeout)
      : undefined;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    throw timedOut
      ? new NoAnswer('timeout', `timeout of ${request.timeout}ms exceeded`)
      : new NoAnswer('network', (error as Error)?.message || 'Network Error');
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** XMLHttpRequest reports the body's progress as it goes out; fetch cannot. */
function xhrTransport(request: WireRequest): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.timeout) xhr.timeout = request.timeout;
    const progress = request.onUploadProgress;
    if (progress && xhr.upload) {
      xhr.upload.onprogress = (event) =>
        progress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined });
    }
    xhr.onload = () => resolve({ status: xhr.status, text: String(xhr.responseText ?? '') });
    xhr.onerror = () => reject(new NoAnswer('network', 'Network Error'));
    xhr.ontimeout = () =>
      reject(new NoAnswer('timeout', `timeout of ${request.timeout}ms exceeded`));
    xhr.send(request.body ?? null);
  });
}

const platformTransport: Transport = (request) =>
  request.onUploadProgress && typeof XMLHttpRequest !== 'undefined'
    ? xhrTransport(request)
    : fetchTransport(request);

let transport: Transport = platformTransport;

/**
 * Replaces the wire (tests answer for the back-end this way; everything above the wire runs as
 * it does in the app). Returns the transport in use before, to pass requests on to.
 */
export function replaceTransport(next: Transport | null): Transport {
  const before = transport;
  transport = next ?? platformTransport;
  return before;
}

/** The base and the path joined by one slash (an absolute path stands alone), then the query. */
function resolveUrl(config: RequestConfig): string {
  const path = config.url ?? '';
  const base = config.baseURL ?? '';
  const joined =
    /^([a-z][a-z\d+.-]*:)?\/\//i.test(path) || base === ''
      ? path
      : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(config.params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query === '' ? joined : `${joined}${joined.includes('?') ? '&' : '?'}${query}`;
}

function wireBody(data: unknown, headers: Record<string, string>): string | FormData | undefined {
  if (data === undefined) return undefined;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof data === 'string') return data;
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return JSON.stringify(data);
}

function parse(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends a request; resolves with a 2xx answer, rejects with an `HttpFailure` otherwise. */
export async function send<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
  const headers = { ...config.headers };
  const wire: WireRequest = {
    method: (config.method ?? 'get').toUpperCase(),
    url: resolveUrl(config),
    headers,
    body: wireBody(config.data, headers),
    timeout: config.timeout,
    onUploadProgress: config.onUploadProgress,
  };
  let answer: WireAnswer;
  try {
    answer = await transport(wire);
  } catch (error) {
    const timedOut = error instanceof NoAnswer && error.kind === 'timeout';
    throw new HttpFailure(
      (error as Error)?.message || 'Network Error',
      timedOut ? 'ECONNABORTED' : 'ERR_NETWORK',
      config,
    );
  }
  const data = parse(answer.text) as T;
  if (answer.status >= 200 && answer.status < 300) {
    return { data, status: answer.status, config };
  }
  throw new HttpFailure(
    `Request failed with status code ${answer.status}`,
    'ERR_BAD_RESPONSE',
    config,
    { status: answer.status, data },
  );
}
