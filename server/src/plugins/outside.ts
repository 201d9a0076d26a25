import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { installCompression } from '../http/delivery.js';
import { httpError } from '../http/errors.js';
import { installSecurityHeaders } from '../http/security.js';
import type { Settings } from '../settings.js';

/**
 * The outside plugins: security headers and CORS, compression, form bodies, rate limits. Multipart
 * bodies are read by the upload route alone, which registers the multipart plugin in its own
 * context (so its hooks run on no other route); elsewhere such a body is taken as no body, as that
 * plugin takes it, and the route's schema answers.
 */
export default fp(
  async function outsidePlugins(app: FastifyInstance, opts: { settings: Settings }) {
    installSecurityHeaders(app, opts.settings);
    await installCompression(app);
    await app.register(fastifyFormbody);
    app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => {
      done(null);
    });
    await app.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: () =>
        httpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.'),
    });
  },
  { name: 'outside' },
);
