// The baselines the benchmark measures Tavela against, each in its own process:
//   node bare-server.mjs answer <port> <file>   bare Fastify answering any POST with the file's body
//   node bare-server.mjs static <port> <dir>    bare Fastify serving a web build as Tavela serves its own
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The server's own copies of the packages, so the baseline runs the same versions.
const require = createRequire(new URL('../server/package.json', import.meta.url));
const Fastify = require('fastify');
const fastifyCompress = require('@fastify/compress');
const fastifyStatic = require('@fastify/static');

const [mode, portText, target] = process.argv.slice(2);
const app = Fastify({ logger: false });
if (mode === 'answer') {
  const body = readFileSync(target);
  app.post('/*', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
} else {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, { root: target, preCompressed: true });
}
await app.listen({ port: Number(portText), host: '127.0.0.1' });
process.send?.('ready');
