/*
 * Registers the route that issues token pairs in exchange for a refresh token, a Google id, a
 * Facebook id or an e-mail with password. They are tried in that order, and the first one filled
 * in decides the outcome without falling back to the next. Social ids are confirmed before the
 * profile is looked up. The password path claims a throttle slot, looks up the account, compares
 * the password and only then reports success to the throttle.
 */
import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword, WRONG_LOGIN_MESSAGE } from '../../auth/passwords.js';
import { publicPasswordCheck } from '../../auth/public-password.js';
import { loginThrottle } from '../../auth/login-throttle.js';
import { confirmSocialLogin } from '../../auth/social-proof.js';
import { issueTokenPair, rotateRefreshToken } from '../../auth/token-pair.js';
import { fromFlag } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { ipLimit } from '../../http/rate-limit.js';
import { Invalid, NotFound } from '../../domain/errors.js';

/**
 * Keeps the promise and not the finished hash, so that the first requests to arrive together share
 * one hashing.
 */
let dummyHash: Promise<string> | undefined;

/** Checks a password against nothing in the same time as against an account, so timing tells no e-mails apart. */
async function burnPasswordCheck(password: string): Promise<false> {
  // The result of the comparison is dropped on purpose, as only the time it takes matters here.
  // The answer is false even for a password that equals the dummy one.
  dummyHash ??= hashPassword('tavela-dummy-password');
  await verifyPassword(password, await dummyHash);
  return false;
}

/**
 * Blank counts as not given, so a body with refreshToken "" and a filled googleId goes on to the
 * Google login.
 */
function given(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export default async function tokenRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  // The throttle and the anonymous check are built once, when the routes are registered, and
  // shared by the requests.
  const throttle = loginThrottle(db);
  const anonymousPassword = publicPasswordCheck();

  typed(app).post(
    account.token.path,
    { config: ipLimit(settings, 60, '1 minute'), schema: schemaOf(account.token) },
    async (request) => {
      const body = request.body;

      if (given(body.refreshToken)) {
        return envelope(await rotateRefreshToken(db, settings, body.refreshToken.trim()));
      }

      if (given(body.googleId)) {
        const googleId = body.googleId.trim();
        // The id comes from the client, so it has to be confirmed before it selects an account.
        // The return value is not read: a refusal stops the login only by throwing.
        await confirmSocialLogin(settings, request.log, 'google', googleId, body.accessToken);
        const profile = await db
          .selectFrom('profile')
          .select(['id', 'isAnonymous'])
          .where('googleId', '=', googleId)
          .where('isAnonymous', '=', 0)
          .executeTakeFirst();
        if (!profile) {
          throw new NotFound(
            'Nenhuma conta vinculada a este login do Google. Complete seu cadastro.',
            { isRegister: true },
          );
        }
        // The query has already left out anonymous profiles, so false is a fact here and needs no
        // reading of the row.
        return envelope(await issueTokenPair(db, settings, { id: profile.id, isAnonymous: false }));
      }

      if (given(body.facebookId)) {
        const facebookId = body.facebookId.trim();
        await confirmSocialLogin(settings, request.log, 'facebook', facebookId, body.accessToken);
        const profile = await db
          .selectFrom('profile')
          .select(['id'])
          .where('facebookId', '=', facebookId)
          .where('isAnonymous', '=', 0)
          .executeTakeFirst();
        if (!profile) {
          throw new NotFound(
            'Nenhuma conta vinculada a este login do Facebook. Complete seu cadastro.',
            {
              isRegister: true,
            },
          );
        }
        return envelope(await issueTokenPair(db, settings, { id: profile.id, isAnonymous: false }));
      }

      const email = (body.email ?? '').trim().toLowerCase();
      const password = body.password ?? '';
      if (email === '' || password === '') throw new Invalid('Informe o e-mail e a senha.');
      // The shared anonymous account's password is public: locking it would lock every visitor out.
      const throttled = email !== settings.anonymousEmail.trim().toLowerCase();
      // Comes before the lookup, so unknown e-mails are throttled like known ones, and a refusal
      // here costs no password hashing.
      if (throttled) await throttle.claim(email);
      const profile = await db
        .selectFrom('profile')
        .select(['id', 'passwordHash', 'isAnonymous'])
        .where('emailKey', '=', email)
        .executeTakeFirst();
      // Each case runs a password check, also when there is no account. Returning early for an
      // unknown e-mail would make that answer noticeably faster.
      const matches = !profile
        ? await burnPasswordCheck(password)
        : fromFlag(profile.isAnonymous)
          ? await anonymousPassword(password, profile.passwordHash)
          : await verifyPassword(password, profile.passwordHash);
      // An unknown e-mail and a wrong password give the same message, so the answer does not tell
      // which of them was wrong.
      if (!profile || !matches) {
        throw new Invalid(WRONG_LOGIN_MESSAGE);
      }
      // Uses the same condition as the claim, so the anonymous account touches the throttle at
      // neither end.
      if (throttled) await throttle.succeeded(email);
      return envelope(
        await issueTokenPair(db, settings, {
          id: profile.id,
          isAnonymous: fromFlag(profile.isAnonymous),
        }),
      );
    },
  );
}
