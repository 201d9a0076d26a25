/*
 * Creates a customer account and signs it in with the same request. The handler checks the form,
 * has any Google or Facebook id confirmed, looks for an existing owner of the e-mail or social id,
 * resolves the place and inserts the profile. The address history and the token pair come last
 * because both refer to the new profile's id.
 */
import { randomUUID } from 'node:crypto';
import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../auth/passwords.js';
import { confirmSocialLogin } from '../../auth/social-proof.js';
import { issueTokenPair } from '../../auth/token-pair.js';
import { nowSeconds } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { ipLimit } from '../../http/rate-limit.js';
import { recordAddress } from './address-history.js';
import { resolvePlace } from './places.js';
import {
  emailKeyOf,
  idOf,
  isBlank,
  isEmail,
  isPhone,
  isValidPassword,
  MESSAGES,
  normalizeZip,
} from './rules.js';
import { Conflict, Invalid } from '../../domain/errors.js';

/**
 * Blank and absent ids both become null, so the checks below treat them as no social login and the
 * column stores null.
 */
function optionalId(value: string | undefined): string | null {
  return value && value.trim() !== '' ? value.trim() : null;
}

export default async function registerRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  typed(app).post(
    account.register.path,
    { config: ipLimit(settings, 20, '1 hour'), schema: schemaOf(account.register) },
    async (request) => {
      const b = request.body;
      // Trimmed once here, so the values that are checked are the same ones that are stored.
      const email = b.email.trim();
      const phone = (b.phone ?? '').trim();
      const zipText = (b.zipCode ?? '').trim();
      if (isBlank(b.fullName)) throw new Invalid(MESSAGES.nameRequired);
      if (!isEmail(email)) throw new Invalid(MESSAGES.emailInvalid);
      if (!isPhone(phone)) throw new Invalid(MESSAGES.phoneInvalid);
      // The postal code is optional: blank is kept as an empty string, while null from
      // normalizeZip marks a malformed code and is refused.
      const zipCode = zipText === '' ? '' : normalizeZip(zipText);
      if (zipCode === null) throw new Invalid(MESSAGES.zipInvalid);
      if (!isValidPassword(b.password)) throw new Invalid(MESSAGES.passwordShort);

      const googleId = optionalId(b.googleId);
      const facebookId = optionalId(b.facebookId);
      // One access token proves one identity: link Google or Facebook, not both at once.
      if (googleId && facebookId) throw new Invalid(MESSAGES.oneSocialLogin);
      if (googleId) {
        // The result is not used, so a login that fails confirmation has to stop the registration
        // by throwing. This runs before the ownership lookups, so an unconfirmed id does not
        // reveal whether it is linked to an account.
        await confirmSocialLogin(settings, request.log, 'google', googleId, b.socialAccessToken);
      }
      if (facebookId) {
        await confirmSocialLogin(
          settings,
          request.log,
          'facebook',
          facebookId,
          b.socialAccessToken,
        );
      }
      const emailKey = emailKeyOf(email);
      // Catches the common case with a clear message before the password is hashed; the insert
      // still has to cope with a registration that arrives in between.
      const taken = await db
        .selectFrom('profile')
        .select('id')
        .where('emailKey', '=', emailKey)
        .executeTakeFirst();
      if (taken) throw new Conflict(MESSAGES.emailTaken);
      // A social id may belong to one profile, otherwise a login with it would not point to a
      // single account.
      if (googleId) {
        const linked = await db
          .selectFrom('profile')
          .select('id')
          .where('googleId', '=', googleId)
          .executeTakeFirst();
        if (linked) throw new Conflict('Este login do Google já está vinculado a outra conta.');
      }
      if (facebookId) {
        const linked = await db
          .selectFrom('profile')
          .select('id')
          .where('facebookId', '=', facebookId)
          .executeTakeFirst();
        if (linked) throw new Conflict('Este login do Facebook já está vinculado a outra conta.');
      }

      // Unknown places do not block registration: the ids and coordinates are then null and the
      // typed names are kept.
      const place = await resolvePlace(db, {
        zipCode,
        stateId: idOf(b.stateId),
        stateName: b.stateName,
        cityId: idOf(b.cityId),
        cityName: b.cityName,
      });
      // One reading of the clock serves both createdAt and updatedAt, so they are equal on a new
      // profile.
      const now = nowSeconds();
      const id = randomUUID();
      const street = (b.street ?? '').trim();
      const addressNumber = (b.addressNumber ?? '').trim();
      // The plural field wins whenever it is present, even when empty: "" in complements hides a
      // value in complement.
      const complement = (b.complements ?? b.complement ?? '').trim();
      const neighborhood = (b.neighborhood ?? '').trim();
      try {
        await db
          .insertInto('profile')
          .values({
            id,
            email,
            emailKey,
            passwordHash: await hashPassword(b.password),
            fullName: b.fullName.trim(),
            phone,
            photo: '',
            zipCode,
            street,
            addressNumber,
            complement,
            neighborhood,
            stateId: place.stateId,
            stateName: place.stateName,
            stateUf: place.stateUf,
            cityId: place.cityId,
            cityName: place.cityName,
            latitude: place.latitude,
            longitude: place.longitude,
            isAnonymous: 0,
            smsValidator: 0,
            googleId,
            facebookId,
            createdAt: now,
            updatedAt: now,
          })
          .execute();
      } catch (error) {
        // Two registrations of the same e-mail or social id at once: the unique index decides.
        request.log.warn({ err: error }, 'registration insert refused');
        throw new Conflict(MESSAGES.emailTaken);
      }
      // An address without a street or a position is left out of the history; the account itself
      // already exists by now.
      if (street !== '' && place.latitude !== null && place.longitude !== null) {
        await recordAddress(db, id, {
          zipCode,
          street,
          number: addressNumber,
          complement,
          neighborhood,
          cityName: place.cityName,
          stateUf: place.stateUf,
          latitude: place.latitude,
          longitude: place.longitude,
        });
      }
      // The new customer needs no separate login, although smsValidator is still 0 and the phone
      // remains to be confirmed.
      const tokens = await issueTokenPair(db, settings, { id, isAnonymous: false });
      return envelope(tokens, 'Cadastro realizado com sucesso.');
    },
  );
}
