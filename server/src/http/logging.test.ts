/*
 * Tests the request logger in two ways: through a real Fastify app whose log lines are caught in
 * memory, and directly on a RequestLogger whose fake parent counts the children it makes. The
 * first shows what reaches the log at info and at debug, with request id and redaction; the second
 * shows that the child is made late and then reused.
 */
import { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  installRequestLog,
  loggerOptions,
  RequestLogger,
  requestLoggerFactory,
} from './logging.js';

async function appLogging(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
      done();
    },
  });
  // Fastify's own request lines are turned off, so a 'request completed' line can only come from
  // installRequestLog.
  const app = Fastify({
    logger: { ...loggerOptions({ logLevel: level }), stream },
    childLoggerFactory: requestLoggerFactory,
    logController: new LogController({ disableRequestLogging: true }),
  });
  installRequestLog(app);
  app.get('/', async (request) => {
    request.log.debug('detalhe');
    request.log.error({ headers: { authorization: 'bearer segredo' } }, 'falhou');
    return { ok: true };
  });
  await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return lines.filter((l) => ['detalhe', 'falhou', 'request completed'].includes(String(l.msg)));
}

describe('request logger', () => {
  it('writes the lines its level allows, with the request id and redaction', async () => {
    const info = await appLogging('info');
    // At info the debug line is dropped and installRequestLog adds no hook, which leaves the error
    // alone.
    expect(info.map((l) => l.msg)).toEqual(['falhou']);
    expect(info[0]).toMatchObject({ reqId: 'req-1', headers: { authorization: '[oculto]' } });
    const debug = await appLogging('debug');
    expect(debug.map((l) => l.msg)).toEqual(['detalhe', 'falhou', 'request completed']);
    expect(debug[2]).toMatchObject({ status: 200, req: { method: 'GET', url: '/' } });
    expect(debug.every((l) => l.reqId === 'req-1')).toBe(true);
  });

  it("makes pino's child only when a line is written", () => {
    let children = 0;
    const written: unknown[] = [];
    const child = {
      level: 'info',
      isLevelEnabled: () => true,
      error: (m: unknown) => written.push(m),
    };
    const parent = {
      level: 'info',
      // Refuses debug alone, so the debug call below must end before child is reached.
      isLevelEnabled: (level: string) => level !== 'debug',
      child: () => {
        children += 1;
        return child;
      },
    } as unknown as FastifyBaseLogger & { isLevelEnabled(level: string): boolean };
    const log = new RequestLogger(parent, { reqId: 'x' });
    log.debug('nada');
    expect(children).toBe(0);
    log.error('falhou');
    log.error('de novo');
    // Two errors but one child: the second write reuses the one kept from the first.
    expect(children).toBe(1);
    expect(written).toEqual(['falhou', 'de novo']);
  });
});
