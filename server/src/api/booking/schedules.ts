/*
 * Serves the customer's side of a booking: requesting and cancelling a schedule, reading the open
 * and finished ones, and rating a finished one. Routes that write go through app.requireCustomer
 * and routes that read through app.authenticate; both then take the customer's id from profileOf,
 * which narrows every schedule lookup. Single schedules are loaded by ownSchedule and lists by
 * listQuery, and entry turns either kind of row into the fields that the answers share. Requests
 * and status changes are handed to the domain functions, while the rating is checked and stored
 * here, in one transaction with the provider's average.
 */
import { schedules } from '@tavela/contracts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { profileOf } from '../../auth/guards.js';
import { nowSeconds } from '../../db/schema/account.js';
import type { ScheduleTable } from '../../db/schema/booking.js';
import { registerRequest } from '../../domain/booking.js';
import { Conflict, Invalid, NotFound } from '../../domain/errors.js';
import {
  changeScheduleStatus,
  providerFullName,
  SCHEDULE_NOT_FOUND,
} from '../../domain/scheduleStatus.js';
import { OCCUPYING_STATUSES, ScheduleStatus } from '../../domain/statusRules.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { cardFlagUrl, fileUrl } from '../../http/urls.js';
import { toReais } from '../../domain/money.js';

const RATING_OUT_OF_RANGE = 'Escolha de 1 a 5 estrelas.';

export default async function scheduleRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  /** A schedule of this customer with its provider, or 404 (also for another customer's schedule). */
  async function ownSchedule(request: FastifyRequest, id: string) {
    const row = await db
      .selectFrom('schedule')
      .innerJoin('provider', 'provider.id', 'schedule.providerId')
      .selectAll('schedule')
      .select([
        'provider.firstName as providerFirstName',
        'provider.lastName as providerLastName',
        'provider.photo as providerPhotoPath',
        'provider.rating as providerRating',
      ])
      .where('schedule.id', '=', id)
      .where('schedule.profileId', '=', profileOf(request).id)
      .executeTakeFirst();
    // An unknown id and another customer's id both end here, because the profile is part of the
    // query and not a later check. The handlers can therefore use the returned row without testing
    // ownership again.
    if (!row) throw new NotFound(SCHEDULE_NOT_FOUND);
    return row;
  }

  // Loads the service names of several schedules with one query and groups them by schedule, in
  // position order. A schedule without services gets no key in the map, so callers fall back to an
  // empty list.
  async function serviceNames(scheduleIds: string[]): Promise<Map<string, string[]>> {
    const map = new Map<string, string[]>();
    // With no ids there is nothing to look up, and an empty "in" list is not valid SQL in many
    // databases.
    if (scheduleIds.length === 0) return map;
    const rows = await db
      .selectFrom('scheduleService')
      .select(['scheduleId', 'subCategoryName'])
      .where('scheduleId', 'in', scheduleIds)
      .orderBy('scheduleId')
      .orderBy('position')
      .execute();
    // Rows arrive sorted by schedule and position, so appending keeps the order: (A, x), (A, y),
    // (B, z) becomes A → [x, y] and B → [z].
    for (const r of rows)
      map.set(r.scheduleId, [...(map.get(r.scheduleId) ?? []), r.subCategoryName]);
    return map;
  }

  async function isLiked(profileId: string, providerId: string): Promise<boolean> {
    const row = await db
      .selectFrom('likedProvider')
      .select('providerId')
      .where('profileId', '=', profileId)
      .where('providerId', '=', providerId)
      .executeTakeFirst();
    return !!row;
  }

  // The row shape that entry accepts: the schedule's own columns plus four provider columns under
  // aliases. ownSchedule and listQuery both select these aliases, so a change here has to be made
  // in both queries.
  type Listed = ScheduleTable & {
    providerFirstName: string;
    providerLastName: string;
    providerPhotoPath: string;
    providerRating: number;
  };

  // Builds the part of the answer common to lists and details. It does no database work, so the
  // list routes can map it over their rows. Money goes through toReais, and dates and status
  // through Number, so the answer holds plain numbers whatever form the driver returns them in.
  function entry(request: FastifyRequest, s: Listed) {
    return {
      id: s.id,
      scheduleId: s.id,
      categoryName: s.categoryName,
      valueService: toReais(s.valueService),
      couponDiscount: toReais(s.couponDiscount),
      startDate: Number(s.startDate),
      endDate: Number(s.endDate),
      providerId: s.providerId,
      providerPhoto: fileUrl(request, settings, s.providerPhotoPath),
      providerName: providerFullName({
        firstName: s.providerFirstName,
        lastName: s.providerLastName,
      }),
      providerRating: s.providerRating,
      scheduleStatus: Number(s.status),
      pending: Number(s.status) === ScheduleStatus.pending,
    };
  }

  // Returns an unexecuted query already limited to one customer. Each list route adds its own
  // status filter and order before calling execute, so the profile condition stays in one place.
  function listQuery(profileId: string) {
    return db
      .selectFrom('schedule')
      .innerJoin('provider', 'provider.id', 'schedule.providerId')
      .selectAll('schedule')
      .select([
        'provider.firstName as providerFirstName',
        'provider.lastName as providerLastName',
        'provider.photo as providerPhotoPath',
        'provider.rating as providerRating',
      ])
      .where('schedule.profileId', '=', profileId);
  }

  const api = typed(app);
  api.post(
    schedules.registerSchedule.path,
    { onRequest: app.requireCustomer, schema: schemaOf(schedules.registerSchedule) },
    async (request) => {
      // profileId is written after the spread of the body, so the signed-in customer's id wins
      // over any field of the same name in the request.
      const booked = await registerRequest(
        app,
        { ...request.body, profileId: profileOf(request).id },
        nowSeconds(),
      );
      request.log.info(
        { scheduleId: booked.scheduleId, providerId: booked.providerId },
        'schedule requested',
      );
      // A refused coupon does not fail the request: the schedule is still registered, and the
      // customer learns about the coupon from the extra sentence in the message.
      const couponNote = booked.couponRefused ? ' O cupom informado não pôde ser aplicado.' : '';
      return envelope(booked.scheduleId, `Solicitação enviada para a prestadora.${couponNote}`);
    },
  );

  api.post(
    schedules.refuseSchedule.path,
    { onRequest: app.requireCustomer, schema: schemaOf(schedules.refuseSchedule) },
    async (request) => {
      // Must come before the status change, since changeScheduleStatus is given just the schedule
      // id and the word 'customer', not which customer is asking.
      const schedule = await ownSchedule(request, request.body.id);
      const change = await changeScheduleStatus(
        app,
        schedule.id,
        ScheduleStatus.refusedOrCancelled,
        'customer',
      );
      // The earlier status picks the wording: a request still pending is withdrawn, anything else
      // is a cancelled appointment. This return precedes the fine branch, so the answer for a
      // pending request mentions no fine.
      if (change.previousStatus === ScheduleStatus.pending)
        return envelope({ id: schedule.id }, 'Solicitação cancelada com sucesso.');
      // A fine of zero, or none at all, falls through to the plain message below. The two-hour
      // limit appears here just as text; whether a fine applies was settled by
      // changeScheduleStatus.
      if (change.fine) {
        // The answer carries the fine as a number, while the message shows it the Brazilian way:
        // 12.5 becomes "12.50" with toFixed and then "12,50".
        const fine = toReais(change.fine);
        return envelope(
          { id: schedule.id, fine },
          `Agendamento cancelado. Como faltavam menos de 2 horas para o início, será cobrada uma multa de R$ ${fine.toFixed(2).replace('.', ',')} na sua próxima solicitação.`,
        );
      }
      return envelope({ id: schedule.id }, 'Agendamento cancelado com sucesso.');
    },
  );

  api.get(
    schedules.scheduleDetail.path,
    { onRequest: app.authenticate, schema: schemaOf(schedules.scheduleDetail) },
    async (request) => {
      const s = await ownSchedule(request, request.params.id);
      const names = await serviceNames([s.id]);
      return envelope({
        ...entry(request, s),
        addressService: s.addressService,
        serviceSubCategoryName: names.get(s.id) ?? [],
        providerLiked: await isLiked(s.profileId, s.providerId),
        distance: s.distance,
        paymentType: Number(s.paymentType),
        creditCardFlag: s.creditCardBrand ? cardFlagUrl(request, settings, s.creditCardBrand) : '',
        creditCardNumber: s.creditCardNumber ?? '',
        urgencyPercent: s.urgencyPercent,
        fineValue: toReais(s.fineValue),
        total: toReais(s.total),
      });
    },
  );

  api.get(
    schedules.scheduledList.path,
    { onRequest: app.authenticate, schema: schemaOf(schedules.scheduledList) },
    async (request) => {
      // Schedules in an occupying status, earliest start first, so the next appointment leads the
      // list.
      const rows = await listQuery(profileOf(request).id)
        .where('schedule.status', 'in', [...OCCUPYING_STATUSES])
        .orderBy('schedule.startDate')
        .execute();
      return envelope(rows.map((r) => entry(request, r)));
    },
  );

  api.get(
    schedules.historyList.path,
    { onRequest: app.authenticate, schema: schemaOf(schedules.historyList) },
    async (request) => {
      const rows = await listQuery(profileOf(request).id)
        .where('schedule.status', '=', ScheduleStatus.finished)
        .orderBy('schedule.startDate', 'desc')
        .execute();
      return envelope(rows.map((r) => entry(request, r)));
    },
  );

  api.get(
    schedules.historyDetail.path,
    { onRequest: app.authenticate, schema: schemaOf(schedules.historyDetail) },
    async (request) => {
      const s = await ownSchedule(request, request.params.id);
      // ownSchedule does not look at the status, so an open or cancelled schedule has to be turned
      // away here. It gets the same 404 type as an unknown id, with a message about the history.
      if (Number(s.status) !== ScheduleStatus.finished)
        throw new NotFound('Histórico não encontrado.');
      const names = await serviceNames([s.id]);
      return envelope({
        ...entry(request, s),
        addressService: s.addressService,
        serviceSubCategoryName: names.get(s.id) ?? [],
        providerLiked: await isLiked(s.profileId, s.providerId),
        servicePhoto: fileUrl(request, settings, s.servicePhoto),
        servicePhoto2: fileUrl(request, settings, s.servicePhoto2),
        servicePhoto3: fileUrl(request, settings, s.servicePhoto3),
        profileComment: s.ratingComment ?? '',
        rating: s.rating,
        paymentType: Number(s.paymentType),
        creditCardFlag: s.creditCardBrand ? cardFlagUrl(request, settings, s.creditCardBrand) : '',
        creditCardNumber: s.creditCardNumber ?? '',
        distance: s.distance,
      });
    },
  );

  api.get(
    schedules.noRatingList.path,
    { onRequest: app.authenticate, schema: schemaOf(schedules.noRatingList) },
    async (request) => {
      const profile = profileOf(request);
      // An anonymous profile gets an empty list without a query.
      if (profile.isAnonymous) return envelope([]);
      // Finished schedules whose rating is still null, oldest first. Once rateService stores a
      // rating, the schedule drops out of this list.
      const rows = await listQuery(profile.id)
        .where('schedule.status', '=', ScheduleStatus.finished)
        .where('schedule.rating', 'is', null)
        .orderBy('schedule.startDate')
        .execute();
      return envelope(rows.map((r) => entry(request, r)));
    },
  );

  api.post(
    schedules.rateService.path,
    { onRequest: app.requireCustomer, schema: schemaOf(schedules.rateService) },
    async (request) => {
      const profileId = profileOf(request).id;
      const body = request.body;
      // Whole numbers from 1 to 5 pass; 0, 6 and 4.5 are refused before the database is touched.
      if (!Number.isInteger(body.rating) || body.rating < 1 || body.rating > 5)
        throw new Invalid(RATING_OUT_OF_RANGE);
      const s = await ownSchedule(request, body.sheduleId);
      if (Number(s.status) !== ScheduleStatus.finished)
        throw new Conflict('Só é possível avaliar um atendimento finalizado.');
      // Answers the ordinary repeat early. Two ratings sent at the same moment can both get past
      // this point, which is why the update below tests for null again.
      if (s.rating !== null) throw new Conflict('Este atendimento já foi avaliado.');
      if (body.comment.trim() === '')
        throw new Invalid('Escreva um comentário sobre o atendimento.');
      // The two optional photos become empty strings when left out, so the array has three entries
      // and an index still tells which photo column a name belongs to.
      const photos = [body.servicePhoto, body.servicePhoto2 ?? '', body.servicePhoto3 ?? ''].map(
        (p) => p.trim(),
      );
      if (photos[0] === '') throw new Invalid('Envie ao menos uma foto do serviço.');
      const named = photos.filter((p) => p !== '');
      const owned = await db
        .selectFrom('upload')
        .select('fileName')
        .where('profileId', '=', profileId)
        .where('fileName', 'in', named)
        .execute();
      // Compares by name and not by number of rows, so the same file sent twice still passes: two
      // equal names match one upload row, and both are found in the set. One name not uploaded by
      // this customer refuses the whole rating.
      const ownedNames = new Set(owned.map((o) => o.fileName));
      if (!named.every((n) => ownedNames.has(n)))
        throw new Invalid('Foto inválida: envie as fotos do serviço novamente.');

      const now = nowSeconds();
      // The schedule's rating and the provider's new average are stored together; an error in any
      // step undoes both.
      await db.transaction().execute(async (trx) => {
        // The condition on a null rating lets one of two simultaneous ratings through. Blank
        // optional photos are stored as null, not as empty strings.
        const done = await trx
          .updateTable('schedule')
          .set({
            rating: body.rating,
            ratingComment: body.comment,
            servicePhoto: photos[0],
            servicePhoto2: photos[1] || null,
            servicePhoto3: photos[2] || null,
            ratedAt: now,
            updatedAt: now,
          })
          .where('id', '=', s.id)
          .where('rating', 'is', null)
          .executeTakeFirst();
        // No row updated means another rating got there first. Throwing here rolls back and leaves
        // the provider's average and count untouched, so a schedule is not counted twice.
        if (Number(done.numUpdatedRows) !== 1)
          throw new Conflict('Este atendimento já foi avaliado.');
        const p = await trx
          .selectFrom('provider')
          .select(['rating', 'ratingCount'])
          .where('id', '=', s.providerId)
          .executeTakeFirstOrThrow();
        const count = Number(p.ratingCount);
        // Extends the average without reading the old ratings, rounded to two decimals. With an
        // average of 4 over 2 ratings, a new 5 gives (4 × 2 + 5) / 3 = 4.333…, stored as 4.33 with
        // a count of 3. With a count of 0 the old average drops out and the result is the new
        // rating.
        const average = Math.round(((p.rating * count + body.rating) / (count + 1)) * 100) / 100;
        await trx
          .updateTable('provider')
          .set({ rating: average, ratingCount: count + 1 })
          .where('id', '=', s.providerId)
          .execute();
      });
      return envelope({ scheduleId: s.id }, 'Avaliação enviada. Obrigada!');
    },
  );
}
