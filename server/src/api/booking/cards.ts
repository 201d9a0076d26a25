/*
 * Registers the routes that list, add and remove a customer's cards. Adding passes the body
 * through checkCard, stores just the card that comes back, and refuses it first as a duplicate and
 * then for exceeding the limit. Listing and adding share one view function, so a new card is
 * answered in the same shape as a listed one. Reads and deletes filter by the profile of the
 * request, which is what keeps customers' cards apart.
 */
import { randomUUID } from 'node:crypto';
import { cards } from '@tavela/contracts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import { checkCard } from '../../domain/cards.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { MAX_CARDS, TOO_MANY_CARDS_MESSAGE } from '../../domain/limits.js';
import { profileOf } from '../../auth/guards.js';
import { cardFlagUrl } from '../../http/urls.js';
import { Conflict, Invalid, NotFound, TooMany } from '../../domain/errors.js';

/** Stored cards: only brand, last four digits, the masked number, expiry and holder are ever kept. */
export default async function cardRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  // Names each field instead of spreading the row, so columns such as profileId and createdAt stay
  // out of the answer. It takes a database row or one just built for insertion.
  function view(
    request: FastifyRequest,
    c: {
      id: string;
      brand: string;
      lastFour: string;
      number: string;
      expMonth: string;
      expYear: string;
      name: string;
    },
  ) {
    return {
      id: c.id,
      flag: cardFlagUrl(request, settings, c.brand),
      brand: c.brand,
      lastFour: c.lastFour,
      number: c.number,
      expMonth: c.expMonth,
      expYear: c.expYear,
      name: c.name,
    };
  }

  const api = typed(app);
  api.get(
    cards.cardList.path,
    { onRequest: app.authenticate, schema: schemaOf(cards.cardList) },
    async (request) => {
      const profile = profileOf(request);
      // This route also admits the anonymous account, which has no cards of its own, so it gets an
      // empty list without a query.
      if (profile.isAnonymous) return envelope([]);
      // Newest first. The id settles the order of cards stored in the same second, so repeated
      // calls list them alike.
      const rows = await db
        .selectFrom('creditCard')
        .selectAll()
        .where('profileId', '=', profile.id)
        .orderBy('createdAt', 'desc')
        .orderBy('id')
        .execute();
      return envelope(rows.map((c) => view(request, c)));
    },
  );

  api.post(
    cards.registerCard.path,
    { onRequest: app.requireCustomer, schema: schemaOf(cards.registerCard) },
    async (request) => {
      const profileId = profileOf(request).id;
      // From here on only result.card is used, not the body, so what checkCard leaves out of the
      // card is not stored.
      const result = checkCard(request.body, nowSeconds(), settings.timeZone);
      if (!result.ok) throw new Invalid(result.message);
      const card = result.card;
      // With no full number to compare, a card counts as the same when brand, last four digits and
      // expiry agree. The holder's name is not compared, and the same ending with another expiry
      // month is a new card.
      const duplicate = await db
        .selectFrom('creditCard')
        .select('id')
        .where('profileId', '=', profileId)
        .where('brand', '=', card.brand)
        .where('lastFour', '=', card.lastFour)
        .where('expMonth', '=', card.expMonth)
        .where('expYear', '=', card.expYear)
        .executeTakeFirst();
      if (duplicate) throw new Conflict('Este cartão já está cadastrado.');
      const stored = await db
        .selectFrom('creditCard')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('profileId', '=', profileId)
        .executeTakeFirst();
      // Comes after the duplicate check, so a customer at the limit who repeats a card is told
      // about the duplicate. The test is >= because the new card is not yet counted.
      if (Number(stored?.n ?? 0) >= MAX_CARDS) throw new TooMany(TOO_MANY_CARDS_MESSAGE);
      // The same object is inserted and then answered, which saves reading the row back.
      const row = { id: randomUUID(), profileId, ...card, createdAt: nowSeconds() };
      await db.insertInto('creditCard').values(row).execute();
      // Only the id and brand are logged, to keep the digits and the holder's name out of the
      // logs.
      request.log.info({ cardId: row.id, brand: card.brand }, 'card stored');
      return envelope(view(request, row), 'Cartão adicionado com sucesso.');
    },
  );

  api.post(
    cards.removeCard.path,
    { onRequest: app.requireCustomer, schema: schemaOf(cards.removeCard) },
    async (request) => {
      const profileId = profileOf(request).id;
      // The profile condition is the ownership check: another customer's card deletes zero rows
      // and gets the same answer as an id that does not exist.
      const removed = await db
        .deleteFrom('creditCard')
        .where('id', '=', request.params.id)
        .where('profileId', '=', profileId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) !== 1) throw new NotFound('Cartão não encontrado.');
      return envelope({ id: request.params.id }, 'Cartão removido com sucesso.');
    },
  );
}
