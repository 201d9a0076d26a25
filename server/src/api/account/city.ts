/*
 * Answers the place lookups behind address forms: the list of states, the address data of a postal
 * code, and the cities of one state. Each handler checks its parameter, if it has one, before
 * querying, so a malformed value gives `Invalid` and a well-formed one with no match gives
 * `NotFound`. The two lists are sorted in code after the query.
 */
import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { normalizeZip } from './rules.js';
import { Invalid, NotFound } from '../../domain/errors.js';

/** Portuguese alphabetical order, the same on every database. */
function byName(a: { name: string }, b: { name: string }): number {
  // Accents don't push a name to the end: "Águas" sorts among the names in A, where a plain string
  // comparison would put it after Z.
  return a.name.localeCompare(b.name, 'pt-BR');
}

/** Places for the registration and profile forms: states, cities of a state, postal-code lookup. */
export default async function cityRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const api = typed(app);
  api.get(account.listState.path, { schema: schemaOf(account.listState) }, async () => {
    const states = await db.selectFrom('state').select(['id', 'name', 'uf']).execute();
    return envelope(states.sort(byName));
  });

  api.get(account.zipCodeInfo.path, { schema: schemaOf(account.zipCodeInfo) }, async (request) => {
    const zip = normalizeZip(request.params.cep);
    if (!zip) throw new Invalid('CEP inválido.');
    // Both joins are inner, so a postal code whose city or state row is absent is answered as not
    // found.
    const row = await db
      .selectFrom('postalCode')
      .innerJoin('city', 'city.id', 'postalCode.cityId')
      .innerJoin('state', 'state.id', 'city.stateId')
      .select([
        'postalCode.zipCode as zipCode',
        'postalCode.street as street',
        'postalCode.neighborhood as neighborhood',
        'postalCode.latitude as latitude',
        'postalCode.longitude as longitude',
        'city.id as cityId',
        'city.name as cityName',
        'state.id as stateId',
        'state.name as stateName',
        'state.uf as stateUf',
      ])
      .where('postalCode.zipCode', '=', zip)
      .executeTakeFirst();
    if (!row) throw new NotFound('CEP não encontrado.');
    return envelope({
      zipCode: row.zipCode,
      streetAdrress: row.street,
      neighborhood: row.neighborhood,
      stateId: row.stateId,
      stateName: row.stateName,
      stateUf: row.stateUf,
      cityId: row.cityId,
      cityName: row.cityName,
      latitude: row.latitude,
      longitude: row.longitude,
    });
  });

  api.get(
    account.citiesOfState.path,
    { schema: schemaOf(account.citiesOfState) },
    async (request) => {
      const raw = request.params.stateId.trim();
      // The state may be given by numeric id or by its two-letter code in either case: "35" looks
      // up id 35 and "sp" looks up "SP", while "S1" or "1234" is refused.
      if (!/^(\d{1,3}|[A-Za-z]{2})$/.test(raw)) throw new Invalid('Estado inválido.');
      const state = /^\d{1,3}$/.test(raw)
        ? await db.selectFrom('state').select('id').where('id', '=', Number(raw)).executeTakeFirst()
        : /^[A-Za-z]{2}$/.test(raw)
          ? await db
              .selectFrom('state')
              .select('id')
              .where('uf', '=', raw.toUpperCase())
              .executeTakeFirst()
          : undefined;
      // Checked apart from the cities, so an unknown state is an error while a known state without
      // cities answers an empty list.
      if (!state) throw new NotFound('Estado não encontrado.');
      const cities = await db
        .selectFrom('city')
        .select(['id', 'name'])
        .where('stateId', '=', state.id)
        .execute();
      return envelope(cities.sort(byName));
    },
  );
}
