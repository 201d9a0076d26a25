/*
 * Serves a customer's address history and changes the current address on their profile. An update
 * first builds one `entry`, either from a stored history row or from a place suggestion, and from
 * there both paths are the same. The entry's city and state are resolved to ids, the profile row
 * is updated, the history is touched, and the reloaded profile is the answer. Validation errors
 * are thrown while the entry is being built, before anything is written.
 */
import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { listHistory, recordAddress } from './address-history.js';
import { findPostalCode, placeKey, resolvePlace } from './places.js';
import { loadProfile, profileRecord } from './profile-view.js';
import { isBlank, isLatitude, isLongitude, normalizeZip } from './rules.js';
import { Invalid, NotFound } from '../../domain/errors.js';

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  const api = typed(app);
  api.get(
    account.getAddressHistory.path,
    { onRequest: app.authenticate, schema: schemaOf(account.getAddressHistory) },
    async (request) => envelope(await listHistory(db, request.profile.id)),
  );

  api.post(
    account.updateAddress.path,
    { onRequest: app.requireCustomer, schema: schemaOf(account.updateAddress) },
    async (request) => {
      const b = request.body;
      const profileId = request.profile.id;
      let entry: {
        zipCode: string;
        street: string;
        number: string;
        complement: string;
        neighborhood: string;
        cityName: string;
        stateUf: string;
        latitude: number;
        longitude: number;
      };

      // A blank id counts as no id, so the request is then read as a new address.
      if (b.id !== undefined && b.id.trim() !== '') {
        // A record of the history, sent back as listed: use the stored copy.
        const row = await db
          .selectFrom('addressHistory')
          .selectAll()
          .where('id', '=', b.id.trim())
          .where('profileId', '=', profileId)
          .executeTakeFirst();
        // The query also filters by profile, so another customer's history id gets this same
        // answer as an unknown one.
        if (!row) throw new NotFound('Endereço não encontrado.');
        entry = {
          zipCode: row.zipCode,
          street: row.street,
          number: row.number,
          complement: row.complement,
          neighborhood: row.neighborhood,
          cityName: row.cityName,
          stateUf: row.stateUf,
          latitude: row.latitude,
          longitude: row.longitude,
        };
      } else {
        // An address built from a place suggestion.
        const street = (b.streetAdrress ?? '').trim();
        if (isBlank(street)) throw new Invalid('Informe o endereço.');
        const place = await resolvePlace(db, {
          zipCode: b.zipCode ?? null,
          stateUf: b.stateUf ?? null,
          stateName: b.stateName ?? null,
          cityName: b.cityName ?? null,
        });
        let latitude = b.latitude;
        let longitude = b.longitude;
        // Latitude and longitude are replaced as a pair: if one is invalid, both come from the
        // resolved place, so a point never mixes two sources. When the place has no coordinates
        // either, the address is refused.
        if (!isLatitude(latitude) || !isLongitude(longitude)) {
          if (place.latitude === null || place.longitude === null) {
            throw new Invalid('Não foi possível localizar este endereço.');
          }
          latitude = place.latitude;
          longitude = place.longitude;
        }
        // A postal code that `normalizeZip` turns down becomes an empty string rather than an
        // error, which lets the lookup below try to fill it.
        let zipCode = b.zipCode ? (normalizeZip(b.zipCode) ?? '') : '';
        if (zipCode === '' && place.cityId !== null) {
          // A known postal code of that street in that city, so that the edit form has one.
          const codes = await db
            .selectFrom('postalCode')
            .selectAll()
            .where('cityId', '=', place.cityId)
            .execute();
          // Streets are compared through `placeKey` on both sides, in code, because the stored
          // text is not in key form for the query to match. The first match wins, and with none
          // the code stays empty.
          zipCode = codes.find((c) => placeKey(c.street) === placeKey(street))?.zipCode ?? '';
        }
        entry = {
          zipCode,
          street,
          number: String(b.number ?? '').trim(),
          complement: (b.complement ?? '').trim(),
          neighborhood: (b.neighborhood ?? '').trim(),
          cityName: place.cityName,
          stateUf: place.stateUf,
          latitude,
          longitude,
        };
      }

      // History entries carry the city name and state code but no ids, so the place is resolved
      // here for both paths to get the `cityId` and `stateId` the profile stores.
      const place = await resolvePlace(db, {
        stateUf: entry.stateUf,
        cityName: entry.cityName,
        zipCode: entry.zipCode,
      });
      const known = await findPostalCode(db, entry.zipCode);
      await db
        .updateTable('profile')
        .set({
          zipCode: known ? known.zipCode : entry.zipCode,
          street: entry.street,
          addressNumber: entry.number,
          complement: entry.complement,
          neighborhood: entry.neighborhood,
          cityId: place.cityId,
          cityName: entry.cityName || place.cityName,
          stateId: place.stateId,
          stateName: place.stateName,
          stateUf: place.stateUf || entry.stateUf,
          latitude: entry.latitude,
          longitude: entry.longitude,
          updatedAt: nowSeconds(),
        })
        .where('id', '=', profileId)
        .execute();
      // An address picked from the history matches a row already there, so this moves it to the
      // top of the list instead of adding a second copy.
      await recordAddress(db, profileId, entry);
      // Read back after the update so the answer shows the row as stored.
      const updated = await loadProfile(db, profileId);
      return envelope(profileRecord(updated, request, settings), 'Endereço alterado com sucesso.');
    },
  );
}
