/*
 * Serves the signed-in profile and applies partial updates to it. The update handler loads the
 * current row, checks each field that was sent and gathers the new values in one object, so a
 * rejected field leaves the profile unwritten. When the address differs it is resolved again
 * through resolvePlace, and after the write the row is read back, added to the address history if
 * it can be located, and returned.
 */
import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import { nowSeconds, type ProfileTable } from '../../db/schema/account.js';
import { isStoredFileName } from '../../files/storage.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { recordAddress } from './address-history.js';
import { placeKey, resolvePlace } from './places.js';
import { loadProfile, profileRecord, type ProfileRow } from './profile-view.js';
import {
  digitsOf,
  emailKeyOf,
  idOf,
  isBlank,
  isEmail,
  isPhone,
  MESSAGES,
  normalizeZip,
} from './rules.js';
import { Conflict, Invalid } from '../../domain/errors.js';

/** The stored file name a `photo` value stands for: a fresh upload's name, or the current picture's own URL. */
async function photoFromBody(
  app: FastifyInstance,
  current: ProfileRow,
  value: string | null | undefined,
): Promise<string> {
  if (value === undefined || value === null) return current.photo;
  const trimmed = value.trim();
  // An empty value leaves the picture as it is (the app never removes a picture).
  if (trimmed === '') return current.photo;
  // A bare stored name has to belong to an upload of this same profile, so one account cannot take
  // another's file as its picture.
  if (isStoredFileName(trimmed)) {
    // The current picture is accepted without an upload row.
    if (trimmed === current.photo) return trimmed;
    const owned = await app.db
      .selectFrom('upload')
      .select('fileName')
      .where('fileName', '=', trimmed)
      .where('profileId', '=', current.id)
      .executeTakeFirst();
    if (!owned) throw new Invalid('Foto inválida: envie a imagem novamente.');
    return trimmed;
  }
  // The address the app was given (possibly with ?w=&h=, possibly through another host name).
  let pathName: string;
  try {
    // The base lets a relative address parse, and pathname drops host and query:
    // "/content/upload/a.jpg?w=100" leads to the name "a.jpg".
    pathName = new URL(trimmed, 'http://localhost/').pathname;
  } catch {
    throw new Invalid('Foto inválida.');
  }
  const name = decodeURIComponent(pathName.split('/content/upload/')[1] ?? '');
  // An address can just confirm the picture already in use; a new picture must come as a stored
  // file name. The test for an empty photo matters because a path without the upload folder also
  // yields an empty name.
  if (current.photo !== '' && name === current.photo) return current.photo;
  throw new Invalid('Foto inválida: envie a imagem novamente.');
}

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  const api = typed(app);
  api.get(
    account.getInfo.path,
    { onRequest: app.authenticate, schema: schemaOf(account.getInfo) },
    async (request) => {
      const row = await loadProfile(db, request.profile.id);
      return envelope(profileRecord(row, request, settings));
    },
  );

  api.post(
    account.update.path,
    { onRequest: app.requireCustomer, schema: schemaOf(account.update) },
    async (request) => {
      const b = request.body;
      const current = await loadProfile(db, request.profile.id);
      // Collects the columns to write. For the optional fields checked below, undefined means "not
      // sent" and leaves the column out.
      const changes: Updateable<ProfileTable> = {};

      if (b.fullName !== undefined) {
        if (isBlank(b.fullName)) throw new Invalid(MESSAGES.nameRequired);
        changes.fullName = b.fullName.trim();
      }
      if (b.email !== undefined) {
        const email = b.email.trim();
        if (!isEmail(email)) throw new Invalid(MESSAGES.emailInvalid);
        const key = emailKeyOf(email);
        // The lookup is skipped when the key is unchanged, as it would find the customer's own row
        // and report the e-mail as taken.
        if (key !== current.emailKey) {
          const taken = await db
            .selectFrom('profile')
            .select('id')
            .where('emailKey', '=', key)
            .executeTakeFirst();
          if (taken) throw new Conflict(MESSAGES.emailTaken);
        }
        // The address and its key are set together, because lookups go by the key while mail goes
        // to the address.
        changes.email = email;
        changes.emailKey = key;
      }
      if (b.phone !== undefined) {
        const phone = b.phone.trim();
        if (!isPhone(phone)) throw new Invalid(MESSAGES.phoneInvalid);
        changes.phone = phone;
        // A new number is confirmed by SMS again before the account is usable.
        if (digitsOf(phone) !== digitsOf(current.phone)) changes.smsValidator = 0;
      }
      // Starts from the stored code so that the address comparison below has a value when none was
      // sent. A blank one clears the code, while null from normalizeZip means it was malformed.
      let zipCode = current.zipCode;
      if (b.zipCode !== undefined) {
        const zip = b.zipCode.trim() === '' ? '' : normalizeZip(b.zipCode);
        if (zip === null) throw new Invalid(MESSAGES.zipInvalid);
        zipCode = zip;
        changes.zipCode = zip;
      }
      changes.photo = await photoFromBody(app, current, b.photo);

      // From here each value is the one sent or, failing that, the stored one, so changing one
      // field still gives resolvePlace a whole address.
      const street = b.street !== undefined ? b.street.trim() : current.street;
      const addressNumber =
        b.addressNumber !== undefined ? b.addressNumber.trim() : current.addressNumber;
      const complement = b.complement !== undefined ? b.complement.trim() : current.complement;
      const neighborhood =
        b.neighborhood !== undefined ? b.neighborhood.trim() : current.neighborhood;
      const stateId = b.stateId !== undefined ? idOf(b.stateId) : current.stateId;
      const cityId = b.cityId !== undefined ? idOf(b.cityId) : current.cityId;
      const stateName = b.stateName !== undefined ? b.stateName.trim() : current.stateName;
      const cityName = b.cityName !== undefined ? b.cityName.trim() : current.cityName;
      // The complement is left out on purpose of the comparison: changing it alone is saved, but
      // neither resolves the place again nor adds to the address history.
      const addressChanged =
        zipCode !== current.zipCode ||
        street !== current.street ||
        addressNumber !== current.addressNumber ||
        neighborhood !== current.neighborhood ||
        stateName !== current.stateName ||
        cityName !== current.cityName ||
        stateId !== current.stateId ||
        cityId !== current.cityId;
      Object.assign(changes, { street, addressNumber, complement, neighborhood });
      if (addressChanged) {
        const place = await resolvePlace(db, { zipCode, stateId, stateName, cityId, cityName });
        // The names are compared by placeKey, so going from "Sao Paulo" to "São Paulo" with the
        // same city id does not count as a move.
        const cityMoved =
          place.cityId !== current.cityId || placeKey(cityName) !== placeKey(current.cityName);
        Object.assign(changes, {
          stateId: place.stateId,
          stateName: place.stateName,
          stateUf: place.stateUf,
          cityId: place.cityId,
          cityName: place.cityName,
        });
        // Coordinates follow the address: the postal code's position, or the new city's centre;
        // a change inside the same city that no known code locates keeps the previous position.
        if (place.precision === 'zip' || (place.precision === 'city' && cityMoved)) {
          changes.latitude = place.latitude;
          changes.longitude = place.longitude;
        }
      }
      changes.updatedAt = nowSeconds();
      // Another request can take the e-mail between the lookup above and this write, so a refused
      // write is answered as a conflict.
      try {
        await db.updateTable('profile').set(changes).where('id', '=', current.id).execute();
      } catch (error) {
        request.log.warn({ err: error }, 'profile update refused');
        throw new Conflict(MESSAGES.emailTaken);
      }
      // Read again because changes holds just some of the columns; the history and the response
      // need the full row, including coordinates that were kept.
      const updated = await loadProfile(db, current.id);
      // The history takes an address that changed and has both a street and a position.
      if (
        addressChanged &&
        updated.street !== '' &&
        updated.latitude !== null &&
        updated.longitude !== null
      ) {
        await recordAddress(db, updated.id, {
          zipCode: updated.zipCode,
          street: updated.street,
          number: updated.addressNumber,
          complement: updated.complement,
          neighborhood: updated.neighborhood,
          cityName: updated.cityName,
          stateUf: updated.stateUf,
          latitude: updated.latitude,
          longitude: updated.longitude,
        });
      }
      return envelope(profileRecord(updated, request, settings), 'Dados alterados com sucesso.');
    },
  );
}
