import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { MAX_UPLOAD_BYTES } from '../files/storage.js';
import { installCompression } from '../http/delivery.js';
import { httpError } from '../http/errors.js';
import { installSecurityHeaders } from '../http/security.js';
import type { Settings } from '../settings.js';

/** The outside plugins: helmet and CORS, compression, form and multipart bodies, rate limits. */
export default fp(
  async function outsidePlugins(app: FastifyInstance, opts: { settings: Settings }) {
    await installSecurityHeaders(app, opts.settings);
    await installCompression(app);
    await app.register(fastifyFormbody);
    await app.register(fastifyMultipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
    });
    await app.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: () =>
        httpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.'),
    });
  },
  { name: 'outside' },
);
