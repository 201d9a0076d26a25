import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import { checkCard } from '../../domain/cards.js';
import { envelope } from '../../http/envelope.js';
import { httpError } from '../../http/errors.js';
import type { Settings } from '../../settings.js';
import { cardFlagPath } from '../../db/seed/booking/catalogue.js';
import { fileUrl, profileOf, uuidParam } from './common.js';
import { MAX_CARDS, TOO_MANY_CARDS_MESSAGE } from '../../domain/limits.js';

interface CardBody {
  name: string;
  number: string;
  cvv: string;
  type?: string;
  expMonth: string;
  expYear: string;
}

export function cardFlagUrl(
  request: FastifyRequest,
  settings: Pick<Settings, 'publicUrl' | 'publicUrlFixed'>,
  brand: string,
): string {
  return fileUrl(request, settings, cardFlagPath(brand));
}

/** Stored cards: only brand, last four digits, the masked number, expiry and holder are ever kept. */
export default async function cardRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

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

  app.get('/api/v1/CreditCard', { onRequest: app.authenticate }, async (request) => {
    const profile = profileOf(request);
    if (profile.isAnonymous) return envelope([]);
    const rows = await db
      .selectFrom('creditCard')
      .selectAll()
      .where('profileId', '=', profile.id)
      .orderBy('createdAt', 'desc')
      .orderBy('id')
      .execute();
    return envelope(rows.map((c) => view(request, c)));
  });

  app.post<{ Body: CardBody }>(
    '/api/v1/CreditCard/Register',
    {
      onRequest: app.requireCustomer,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'number', 'cvv', 'expMonth', 'expYear'],
          properties: {
            name: { type: 'string', maxLength: 120 },
            number: { type: 'string', maxLength: 32 },
            cvv: { type: 'string', maxLength: 8 },
            type: { type: 'string', maxLength: 40 },
            expMonth: { type: 'string', maxLength: 4 },
            expYear: { type: 'string', maxLength: 6 },
          },
        },
      },
    },
    async (request) => {
      const profileId = profileOf(request).id;
      const result = checkCard(request.body, nowSeconds(), settings.timeZone);
      if (!result.ok) throw httpError(400, result.message);
      const card = result.card;
      const duplicate = await db
        .selectFrom('creditCard')
        .select('id')
        .where('profileId', '=', profileId)
        .where('brand', '=', card.brand)
        .where('lastFour', '=', card.lastFour)
        .where('expMonth', '=', card.expMonth)
        .where('expYear', '=', card.expYear)
        .executeTakeFirst();
      if (duplicate) throw httpError(409, 'Este cartão já está cadastrado.');
      const stored = await db
        .selectFrom('creditCard')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('profileId', '=', profileId)
        .executeTakeFirst();
      if (Number(stored?.n ?? 0) >= MAX_CARDS) throw httpError(429, TOO_MANY_CARDS_MESSAGE);
      const row = { id: randomUUID(), profileId, ...card, createdAt: nowSeconds() };
      await db.insertInto('creditCard').values(row).execute();
      request.log.info({ cardId: row.id, brand: card.brand }, 'card stored');
      return envelope(view(request, row), 'Cartão adicionado com sucesso.');
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/CreditCard/:id',
    { onRequest: app.requireCustomer, schema: { params: uuidParam } },
    async (request) => {
      const profileId = profileOf(request).id;
      const removed = await db
        .deleteFrom('creditCard')
        .where('id', '=', request.params.id)
        .where('profileId', '=', profileId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) !== 1) throw httpError(404, 'Cartão não encontrado.');
      return envelope({ id: request.params.id }, 'Cartão removido com sucesso.');
    },
  );
}
