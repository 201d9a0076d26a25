import type { FastifyInstance, FastifyRequest } from 'fastify';

/** True for an address of this machine itself (IPv4 127/8, IPv6 ::1, IPv4-mapped forms). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

export function isDevPath(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');
}

/**
 * The dev inbox and dev operations answer only requests made from this machine. The peer address is
 * the socket's own, never a forwarded header, so a proxy in front cannot open them to the network.
 */
export function restrictDevToLoopback(app: FastifyInstance): void {
  app.addHook('onRequest', (request: FastifyRequest, reply, done) => {
    if (!isDevPath(request.url) || isLoopbackAddress(request.raw.socket.remoteAddress)) {
      done();
      return;
    }
    void reply.status(404).send({ data: null, message: 'Endereço não encontrado.' });
  });
}
