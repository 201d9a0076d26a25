/*
 * Registers two customer routes that prove a phone number by texting a short numeric code and
 * checking it when it is typed back. Sending closes the profile's open codes, stores a keyed hash
 * of the new one, saves the phone as unconfirmed and then texts the code. Confirming reads the
 * newest open row, counts wrong tries and finally sets smsValidator to 1. Both routes share the
 * smsCode table, where a null closedAt marks a code that can still be used, so a confirmation
 * needs an earlier sending to the same phone.
 */
import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { account } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { httpError } from '../../http/errors.js';
import { ipLimit } from '../../http/rate-limit.js';
import { loadProfile } from './profile-view.js';
import { isPhone, MESSAGES } from './rules.js';
import { Invalid, TooMany } from '../../domain/errors.js';

export const SMS_CODE_LENGTH = 4;
/**
 * The SMS text states this time as a literal "10 minutos", so the two have to change together.
 */
export const SMS_CODE_TTL_SECONDS = 10 * 60;
export const SMS_SENDINGS_PER_HOUR = 5;
export const SMS_MAX_WRONG_TRIES = 5;

export function newSmsCode(): string {
  // randomInt leaves out its upper bound, so the draw is 0 to 9999. Padding keeps the length
  // fixed: 42 becomes "0042".
  return String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
}

/**
 * The row id is hashed with the code, so equal codes in two rows give different hashes. The key
 * matters because 10,000 possible codes could otherwise be hashed one by one and compared with the
 * table. A changed key makes codes that are still open stop matching.
 */
function codeHash(secret: string, rowId: string, code: string): string {
  return createHmac('sha256', secret).update(`${rowId}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // timingSafeEqual throws on buffers of different length, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export default async function smsRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  typed(app).post(
    account.sendingSmsValidation.path,
    {
      onRequest: app.requireCustomer,
      config: ipLimit(settings, 20, '1 hour'),
      schema: schemaOf(account.sendingSmsValidation),
    },
    async (request) => {
      const phone = request.body.newPhone.trim();
      if (!isPhone(phone)) throw new Invalid(MESSAGES.phoneInvalid);
      const profile = await loadProfile(db, request.profile.id);
      const now = nowSeconds();

      // Counts a sliding hour of rows, closed ones included, so asking for a new code does not
      // reset the limit. With five rows in the last 3600 seconds the sixth request is refused.
      const recent = await db
        .selectFrom('smsCode')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('profileId', '=', profile.id)
        .where('createdAt', '>', now - 3600)
        .executeTakeFirst();
      if (Number(recent?.n ?? 0) >= SMS_SENDINGS_PER_HOUR) {
        throw new TooMany(
          'Você atingiu o limite de envios de SMS por hora. Tente novamente mais tarde.',
        );
      }

      // Made here and not by the database, because the hash needs the id before the row is
      // inserted.
      const id = randomUUID();
      const code = newSmsCode();
      // One transaction, so the old codes are not closed without the new one being stored, nor the
      // phone changed without its code.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('smsCode')
          .set({ closedAt: now })
          .where('profileId', '=', profile.id)
          .where('closedAt', 'is', null)
          .execute();
        await trx
          .insertInto('smsCode')
          .values({
            id,
            profileId: profile.id,
            phone,
            codeHash: codeHash(settings.jwtSecret, id, code),
            createdAt: now,
            expiresAt: now + SMS_CODE_TTL_SECONDS,
            attempts: 0,
            closedAt: null,
          })
          .execute();
        // The confirmation is dropped even if the same number was confirmed before. It takes a
        // right code to set it again.
        await trx
          .updateTable('profile')
          .set({ phone, smsValidator: 0, updatedAt: now })
          .where('id', '=', profile.id)
          .execute();
      });

      // Sent after the commit: the row exists before the customer can type the code, and no
      // transaction stays open during the call.
      try {
        await app.sms.send({
          to: phone,
          text: `Tavela: seu código de validação é ${code}. Ele vale por 10 minutos. Não compartilhe este código.`,
          code,
        });
      } catch (error) {
        request.log.error({ err: error }, 'SMS sending failed');
        // A code that did not go out is closed, but its row stays and still counts towards the
        // hourly limit.
        await db.updateTable('smsCode').set({ closedAt: now }).where('id', '=', id).execute();
        throw httpError(502, 'Não foi possível enviar o SMS agora. Tente novamente em instantes.');
      }
      return envelope(null, `Código enviado para ${phone}.`);
    },
  );

  typed(app).post(
    account.validationSmsConfirmation.path,
    {
      onRequest: app.requireCustomer,
      config: ipLimit(settings, 30, '15 minutes'),
      schema: schemaOf(account.validationSmsConfirmation),
    },
    async (request) => {
      const typed = String(request.body.validationCode).trim();
      const profile = await loadProfile(db, request.profile.id);
      const now = nowSeconds();
      const row = await db
        .selectFrom('smsCode')
        .selectAll()
        .where('profileId', '=', profile.id)
        .where('closedAt', 'is', null)
        .orderBy('createdAt', 'desc')
        .executeTakeFirst();
      // The expiry second itself is already too late: a code created at 1000 is refused from 1600
      // on. Comparing phones stops a code sent to one number from confirming another that the
      // profile has taken since.
      if (!row || row.expiresAt <= now || row.phone !== profile.phone) {
        throw new Invalid('Código expirado. Toque em "Reenviar código" para receber um novo.');
      }
      const right =
        /^\d+$/.test(typed) && sameHash(codeHash(settings.jwtSecret, row.id, typed), row.codeHash);
      if (!right) {
        // The database does the adding, so wrong tries that arrive together are each counted
        // instead of overwriting one another.
        await db
          .updateTable('smsCode')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('id', '=', row.id)
          .execute();
        const counted = await db
          .selectFrom('smsCode')
          .select('attempts')
          .where('id', '=', row.id)
          .executeTakeFirst();
        // A row that can no longer be read counts as locked. The fourth wrong try leaves the code
        // open, the fifth closes it.
        const locked = Number(counted?.attempts ?? SMS_MAX_WRONG_TRIES) >= SMS_MAX_WRONG_TRIES;
        if (locked)
          await db.updateTable('smsCode').set({ closedAt: now }).where('id', '=', row.id).execute();
        if (locked) {
          throw new TooMany(
            'Código incorreto. Por segurança este código foi invalidado: toque em "Reenviar código" para receber um novo.',
          );
        }
        throw new Invalid('Código incorreto. Confira o código recebido por SMS.');
      }
      // The closedAt condition lets a code succeed once: of two right confirmations at the same
      // time, one updates the row and the other gets zero rows and is refused.
      const closed = await db
        .updateTable('smsCode')
        .set({ closedAt: now })
        .where('id', '=', row.id)
        .where('closedAt', 'is', null)
        .executeTakeFirst();
      if (Number(closed.numUpdatedRows) !== 1) {
        throw new Invalid('Código expirado. Toque em "Reenviar código" para receber um novo.');
      }
      await db
        .updateTable('profile')
        .set({ smsValidator: 1, updatedAt: now })
        .where('id', '=', profile.id)
        .execute();
      return envelope(null, 'Celular confirmado com sucesso.');
    },
  );
}
