import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings.js';

const SECRET_QUERY_KEYS = new Set([
  'token',
  'code',
  'access_token',
  'refresh_token',
  'id_token',
  'code_verifier',
  'client_secret',
  'password',
  'input_token',
  'appsecret_proof',
  'secret',
]);

/** The URL with the values of secret-bearing query parameters (tokens, codes) replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeURIComponentSafe(eq < 0 ? pair : pair.slice(0, eq));
      return SECRET_QUERY_KEYS.has(key.toLowerCase()) && eq >= 0
        ? `${pair.slice(0, eq)}=[oculto]`
        : pair;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Fastify logger options: pino, no bodies, no authorization headers, no secrets in URLs. */
export function loggerOptions(
  settings: Pick<Settings, 'logLevel'>,
): Exclude<NonNullable<FastifyServerOptions['logger']>, boolean> {
  return {
    level: settings.logLevel,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
        '*.password',
        '*.newPassword',
        '*.currentPassword',
        '*.confirmPassword',
        '*.refreshToken',
        '*.refresh_token',
        '*.access_token',
        '*.accessToken',
        '*.socialAccessToken',
        '*.token',
        '*.validationCode',
        '*.cardNumber',
        '*.securityCode',
        '*.cvv',
      ],
      censor: '[oculto]',
    },
    serializers: {
      req(request: {
        method: string;
        url: string;
        ip?: string;
        socket?: { remoteAddress?: string };
      }) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip ?? request.socket?.remoteAddress,
        };
      },
    },
  };
}

/**
 * One line per answered request at debug level, so the default (info) log shows only warnings,
 * errors and the service's own notes. Replaces Fastify's two info lines per request.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request completed',
    );
  });
}
