/*
 * Signs a provider in to the console through one POST route that accepts two kinds of body. A
 * refresh token that isn't blank is rotated and ends the request there; otherwise the e-mail and
 * password are checked against the provider's row. Both paths answer in the same envelope.
 */
import type { FastifyInstance } from 'fastify';
import { providerConsole } from '@tavela/contracts';
import { hashPassword, verifyPassword, WRONG_LOGIN_MESSAGE } from '../../auth/passwords.js';
import { issueProviderTokenPair, rotateProviderRefreshToken } from '../../auth/token-pair.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { ipLimit } from '../../http/rate-limit.js';
import { Invalid } from '../../domain/errors.js';

const { consoleToken } = providerConsole;

/**
 * Holds the promise rather than the finished hash, so overlapping first calls share one hashing
 * run.
 */
let dummyHash: Promise<string> | undefined;

/** Same time for an unknown e-mail as for a wrong password, so timing tells no accounts apart. */
async function burnPasswordCheck(password: string): Promise<false> {
  dummyHash ??= hashPassword('tavela-dummy-password');
  await verifyPassword(password, await dummyHash);
  return false;
}

/** POST api/v1/ProviderConsole/Token: a provider's e-mail and password, or her refresh token. */
export default async function consoleTokenRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const api = typed(app);

  api.post(
    consoleToken.path,
    {
      config: ipLimit(settings, 60, '1 minute'),
      schema: schemaOf(consoleToken),
    },
    async (request) => {
      const { email, password, refreshToken } = request.body;
      // A refresh token wins even when an e-mail and password come with it; a blank one falls
      // through to the password check.
      if (refreshToken && refreshToken.trim() !== '') {
        return envelope(await rotateProviderRefreshToken(db, settings, refreshToken.trim()));
      }
      const emailKey = (email ?? '').trim().toLowerCase();
      if (emailKey === '' || !password) throw new Invalid('Informe o e-mail e a senha.');
      const provider = await db
        .selectFrom('provider')
        .select(['id', 'passwordHash'])
        .where('emailKey', '=', emailKey)
        .executeTakeFirst();
      // A provider without a stored hash also takes the dummy check, so she is refused after the
      // same work as an unknown e-mail.
      const matches = provider?.passwordHash
        ? await verifyPassword(password, provider.passwordHash)
        : await burnPasswordCheck(password);
      if (!provider || !matches) throw new Invalid(WRONG_LOGIN_MESSAGE);
      request.log.info({ providerId: provider.id }, 'console sign-in');
      return envelope(await issueProviderTokenPair(db, settings, provider.id));
    },
  );
}
