import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isDevPath, isLoopbackAddress } from '../dev/loopback.js';
import type { Settings } from '../settings.js';

type SecuritySettings = Pick<
  Settings,
  'production' | 'publicUrl' | 'publicUrlFixed' | 'firebaseDatabaseUrl' | 'corsOrigins'
>;

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Hosts of this machine and of private networks (a web build on the Expo dev server, a phone on the LAN). */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host === '::1' || host.endsWith('.localhost')) return true;
  const ip = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * Origins whose pages may call the API from a browser: TAVELA_PUBLIC_URL's, those listed in
 * TAVELA_CORS_ORIGINS, and outside production the app's own development origins (this machine and
 * the local network, any port). The web app served by this server is same-origin and needs none.
 */
export function allowedOrigin(settings: SecuritySettings): (origin: string | undefined) => boolean {
  const fixed = new Set(
    [settings.publicUrlFixed ? settings.publicUrl : undefined, ...settings.corsOrigins]
      .map(originOf)
      .filter((o): o is string => o !== null),
  );
  return (origin) => {
    if (!origin) return false;
    if (fixed.has(origin)) return true;
    if (settings.production) return false;
    try {
      const url = new URL(origin);
      return (url.protocol === 'http:' || url.protocol === 'https:') && isLocalHost(url.hostname);
    } catch {
      return false;
    }
  };
}

/** The web app's content policy: its own scripts only, styles injected at run time, no framing by others. */
export function contentSecurityDirectives(
  settings: SecuritySettings,
): Record<string, string[] | null> {
  const extra = [originOf(settings.publicUrlFixed ? settings.publicUrl : undefined)].filter(
    (o): o is string => o !== null,
  );
  const firebase = originOf(settings.firebaseDatabaseUrl);
  // Pictures picked in the browser are read back from blob: and data: addresses before upload.
  const connect = [
    "'self'",
    'blob:',
    'data:',
    ...extra,
    ...extra.map((o) => o.replace(/^http/, 'ws')),
  ];
  if (firebase) {
    connect.push(firebase, firebase.replace(/^https/, 'wss'), 'https://*.googleapis.com');
  }
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...extra],
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    'media-src': ["'self'", 'blob:', 'data:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    // Sign-in pages post to this server, which then redirects to the app's own return address.
    'form-action': null,
    // Phones reach the server by plain http on the local network: nothing may be upgraded.
    'upgrade-insecure-requests': null,
  };
}

/** What browsers may send to the API from another origin, and how long they may keep the answer. */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-max-age': '600',
};

const NOT_FOUND = { data: null, message: 'Endereço não encontrado.' };
const ENCODED_BODY = { data: null, message: 'Envie o corpo da requisição sem compressão.' };

/**
 * The dev inbox and dev operations answer only requests made from this machine (outside
 * production; in production they do not exist). The peer address is the socket's own, never a
 * forwarded header, so a proxy in front cannot open them to the network.
 */
function devRefused(request: FastifyRequest): boolean {
  return isDevPath(request.url) && !isLoopbackAddress(request.raw.socket.remoteAddress);
}

/**
 * True for a request whose body comes compressed (a Content-Encoding other than identity): request
 * bodies are not decompressed, so such a body is refused rather than read as something else.
 */
function refusesEncodedBody(request: FastifyRequest): boolean {
  const headers = request.headers;
  const encoding = headers['content-encoding'];
  if (encoding === undefined || encoding === '' || encoding.toLowerCase() === 'identity')
    return false;
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Adds "Origin" to the answer's Vary header (answers differ by the caller's origin). */
function varyByOrigin(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined || vary === '') {
    reply.header('vary', 'Origin');
    return;
  }
  const text = Array.isArray(vary) ? vary.join(', ') : String(vary);
  const names = text
    .toLowerCase()
    .split(',')
    .map((name) => name.trim());
  if (!names.includes('*') && !names.includes('origin')) reply.header('vary', `${text}, Origin`);
}

type HeaderValue = number | string | string[];

/**
 * The headers helmet sets with these options, worked out once: none of them changes from one
 * answer to the next (no nonces, no directive computed per request), so every answer gets the same
 * set without helmet, or a plugin of its, running on any request.
 */
export function helmetHeaders(options: Readonly<HelmetOptions>): Record<string, HeaderValue> {
  const found: Record<string, HeaderValue> = {};
  const response = {
    setHeader(name: string, value: HeaderValue) {
      found[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete found[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure !== undefined) throw failure;
  return found;
}

/** The API's own addresses: every answer there is data (JSON), never a page. */
export function isApiAddress(url: string): boolean {
  return url.startsWith('/api/') || url === '/api';
}

/** Headers that mean something on any answer, page or data. */
const KEPT_ON_DATA = [
  'cross-origin-resource-policy',
  'referrer-policy',
  'strict-transport-security',
  'x-content-type-options',
];

/**
 * The security headers of an API answer. Data is never a page: nothing may load or run from it,
 * nothing may frame it, and the headers that steer how a page behaves (its content policy for
 * scripts and styles, its opener and agent cluster, DNS prefetching, old browsers' download and
 * XSS switches) have nothing to act on, so they are left off the most frequent answers.
 */
export function dataHeaders(pageHeaders: Readonly<Record<string, HeaderValue>>) {
  const headers: Record<string, HeaderValue> = {
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'x-frame-options': 'DENY',
  };
  for (const name of KEPT_ON_DATA) {
    const value = pageHeaders[name];
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

/**
 * One onRequest hook for what every answer carries: the security headers, a page's or the API's
 * (set among Fastify's own headers, which Node writes out with less work than headers set one by
 * one on the raw response), and CORS for the allowed origins (Vary: Origin always; the origin
 * echoed when allowed; preflights answered here, before any guard, since browsers send them
 * without the Authorization header). An answer written on the raw response (a hijacked reply)
 * takes the security headers from `reply.securityHeaders()`. Before all that, outside production,
 * /dev/* asked from another machine is answered 404 (with no headers of its own, as if nothing
 * were there); after it, a compressed body is refused (415).
 */
function installHeadersAndCors(
  app: FastifyInstance,
  pageHeaders: Readonly<Record<string, HeaderValue>>,
  allowed: (origin: string | undefined) => boolean,
  devFromLoopbackOnly: boolean,
): void {
  const apiHeaders = dataHeaders(pageHeaders);
  const headersFor = (url: string) => (isApiAddress(url) ? apiHeaders : pageHeaders);
  app.decorateReply('securityHeaders', function replySecurityHeaders(this: FastifyReply) {
    return headersFor(this.request.url);
  });
  app.decorateRequest('corsPreflightEnabled', false);
  app.addHook('onRequest', (request, reply, done) => {
    if (devFromLoopbackOnly && devRefused(request)) {
      void reply.status(404).send(NOT_FOUND);
      return;
    }
    void reply.headers(headersFor(request.url));
    varyByOrigin(reply);
    const origin = request.headers.origin;
    if (origin === undefined || !allowed(origin)) {
      afterHeaders(request, reply, done);
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.raw.method !== 'OPTIONS') {
      afterHeaders(request, reply, done);
      return;
    }
    if (!request.headers['access-control-request-method']) {
      void reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    request.corsPreflightEnabled = true;
    void reply.headers(PREFLIGHT_HEADERS).code(204).header('content-length', '0').send();
  });
  function afterHeaders(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
    if (refusesEncodedBody(request)) void reply.status(415).send(ENCODED_BODY);
    else done();
  }
  // Lets preflights reach the hook above; those it does not answer find no route.
  app.options('*', (request, reply) => {
    if (!request.corsPreflightEnabled) {
      reply.callNotFound();
      return;
    }
    void reply.send();
  });
}

/** True when the answer belongs to a signed-in session or hands out tokens. */
function isPrivate(request: FastifyRequest): boolean {
  if (request.headers.authorization) return true;
  const url = request.url;
  return (
    url.startsWith('/api/') ||
    url.startsWith('/identitytoolkit.googleapis.com/') ||
    url.startsWith('/securetoken.googleapis.com/')
  );
}

/**
 * Security headers on every answer (helmet's, worked out once), browser access from the app's own origins only (CORS),
 * and `Cache-Control: no-store` on every answer for a session or carrying tokens.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: SecuritySettings): void {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(settings) },
    // Sign-in pop-ups hand their result back to the window that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Pictures are shown by the app's development server too (same site, another port).
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: settings.publicUrl.startsWith('https:')
      ? { maxAge: 15_552_000, includeSubDomains: false }
      : false,
  });
  installHeadersAndCors(app, headers, allowedOrigin(settings), !settings.production);
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isPrivate(request) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}
