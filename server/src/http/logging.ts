import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';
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

type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Record<string, unknown>;
type PinoLike = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

/** Whether a line at `level` would be written (true for loggers that cannot tell). */
function levelEnabled(logger: FastifyBaseLogger, level: string): boolean {
  const check = (logger as Partial<PinoLike>).isLevelEnabled;
  return typeof check === 'function' ? check.call(logger, level) : true;
}

/**
 * A request's logger. pino's child (its bindings serialised, its redaction set up) is made on the
 * first line the request actually writes; most requests write none at the default level.
 */
export class RequestLogger {
  #child: PinoLike | undefined;

  constructor(
    private readonly parent: PinoLike,
    private readonly bindings: Bindings,
  ) {}

  #logger(): PinoLike {
    return (this.#child ??= this.parent.child(this.bindings) as PinoLike);
  }

  #write(method: LogMethod, args: unknown[]): void {
    const logger = this.#child ?? this.parent;
    if (!logger.isLevelEnabled(method)) return;
    (this.#logger()[method] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return (this.#child ?? this.parent).level;
  }

  set level(level: string) {
    this.#logger().level = level;
  }

  isLevelEnabled(level: string): boolean {
    return (this.#child ?? this.parent).isLevelEnabled(level);
  }

  fatal(...args: unknown[]): void {
    this.#write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.#write('error', args);
  }
  warn(...args: unknown[]): void {
    this.#write('warn', args);
  }
  info(...args: unknown[]): void {
    this.#write('info', args);
  }
  debug(...args: unknown[]): void {
    this.#write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.#write('trace', args);
  }
  silent(): void {}

  child(bindings: Bindings, options?: object): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }
}

/**
 * Fastify's factory of request loggers: a `RequestLogger`, unless the route sets its own level or
 * serialisers (then pino's child at once, as Fastify would).
 */
export function requestLoggerFactory(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: { level?: string; serializers?: unknown },
): FastifyBaseLogger {
  if (
    options.level !== undefined ||
    options.serializers !== undefined ||
    typeof (logger as Partial<PinoLike>).isLevelEnabled !== 'function'
  )
    return logger.child(bindings, options as object);
  return new RequestLogger(logger as PinoLike, bindings) as unknown as FastifyBaseLogger;
}

/**
 * One line per answered request at debug level, so the default (info) log shows only warnings,
 * errors and the service's own notes. Replaces Fastify's two info lines per request. Nothing is
 * installed when the log is above debug (no route sets a level of its own, and none is changed
 * while the service runs), so requests then run no hook for it.
 */
export function installRequestLog(app: FastifyInstance): void {
  if (!levelEnabled(app.log, 'debug')) return;
  app.addHook('onResponse', (request, reply, done) => {
    if (levelEnabled(request.log, 'debug')) {
      request.log.debug(
        { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request completed',
      );
    }
    done();
  });
}
