import { randomUUID } from 'node:crypto';
import { schedules } from '@tavela/contracts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import type { ScheduleTable } from '../../db/schema/booking.js';
import { haversineKm, roundKm } from '../../domain/geo.js';
import { priceRequest } from '../../domain/pricing.js';
import {
  announceNewSchedule,
  changeScheduleStatus,
  providerFullName,
  SCHEDULE_NOT_FOUND,
} from '../../domain/scheduleStatus.js';
import { OCCUPYING_STATUSES, ScheduleStatus } from '../../domain/statusRules.js';
import { placeStart, weekdayOfDateKey, windowBounds } from '@tavela/contracts';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { httpError } from '../../http/errors.js';
import { profileOf } from '../../auth/guards.js';
import { isUniqueViolation } from '../../db/errors.js';
import { couponDiscount } from '../../domain/coupons.js';
import { customerAddress } from '../../domain/customers.js';
import { outstandingFines } from '../../domain/fines.js';
import { PROVIDER_NOT_FOUND } from '../../domain/providers.js';
import { cardFlagUrl, fileUrl } from '../../http/urls.js';
import { MAX_PENDING_BOOKINGS, TOO_MANY_PENDING_MESSAGE } from '../../domain/limits.js';

const RATING_OUT_OF_RANGE = 'Escolha de 1 a 5 estrelas.';
const SLOT_TAKEN = 'Este horário não está mais disponível. Escolha outro horário.';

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
    if (!row) throw httpError(404, SCHEDULE_NOT_FOUND);
    return row;
  }

  async function serviceNames(scheduleIds: string[]): Promise<Map<string, string[]>> {
    const map = new Map<string, string[]>();
    if (scheduleIds.length === 0) return map;
    const rows = await db
      .selectFrom('scheduleService')
      .select(['scheduleId', 'subCategoryName'])
      .where('scheduleId', 'in', scheduleIds)
      .orderBy('scheduleId')
      .orderBy('position')
      .execute();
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

  type Listed = ScheduleTable & {
    providerFirstName: string;
    providerLastName: string;
    providerPhotoPath: string;
    providerRating: number;
  };

  function entry(request: FastifyRequest, s: Listed) {
    return {
      id: s.id,
      scheduleId: s.id,
      categoryName: s.categoryName,
      valueService: s.valueService,
      couponDiscount: s.couponDiscount,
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
      const profileId = profileOf(request).id;
      const body = request.body;
      const now = nowSeconds();
      const serviceIds = [...new Set(body.serviceSubCategoryId)];
      if (serviceIds.length === 0) throw httpError(400, 'Selecione ao menos um serviço.');

      const provider = await db
        .selectFrom('provider')
        .selectAll()
        .where('id', '=', body.providerId)
        .executeTakeFirst();
      if (!provider) throw httpError(404, PROVIDER_NOT_FOUND);

      if (body.startDate < now) throw httpError(422, 'Esse horário já passou, selecione outro.');
      const placed = placeStart(body.startDate, settings.timeZone);
      const bounds = placed && windowBounds(placed.dateKey, placed.window, settings.timeZone);
      if (!placed || !bounds || bounds.start !== body.startDate) {
        throw httpError(422, 'Horário inválido: escolha um dos horários de início oferecidos.');
      }

      const offered = await db
        .selectFrom('providerService')
        .innerJoin('subCategory', 'subCategory.id', 'providerService.subCategoryId')
        .innerJoin('category', 'category.id', 'subCategory.categoryId')
        .select([
          'subCategory.id',
          'subCategory.subCategoryName',
          'category.categoryName',
          'providerService.value',
        ])
        .where('providerService.providerId', '=', provider.id)
        .where('subCategory.id', 'in', serviceIds)
        .execute();
      if (offered.length !== serviceIds.length)
        throw httpError(422, 'A prestadora não oferece um dos serviços escolhidos.');
      const chosen = serviceIds.map((id) => offered.find((o) => o.id === id)!);

      const works = await db
        .selectFrom('providerWindow')
        .select('timeWindow')
        .where('providerId', '=', provider.id)
        .where('dayOfWeek', '=', weekdayOfDateKey(placed.dateKey))
        .where('timeWindow', '=', placed.window)
        .executeTakeFirst();
      if (!works) throw httpError(409, 'A prestadora não atende neste dia e horário.');

      const address = await customerAddress(db, profileId);
      if (!address?.point)
        throw httpError(422, 'Cadastre o endereço do atendimento antes de agendar.');
      const distance = haversineKm(address.point, provider);
      if (distance > provider.serviceRadiusKm)
        throw httpError(422, 'Seu endereço está fora da área de atendimento desta prestadora.');

      let card: { id: string; brand: string; number: string } | null = null;
      if (body.paymentType === 0) {
        if (!body.creditCardId)
          throw httpError(422, 'Escolha um cartão de crédito ou pague em dinheiro.');
        const row = await db
          .selectFrom('creditCard')
          .select(['id', 'brand', 'number'])
          .where('id', '=', body.creditCardId)
          .where('profileId', '=', profileId)
          .executeTakeFirst();
        if (!row) throw httpError(404, 'Cartão não encontrado.');
        card = row;
      }

      // A coupon that cannot be used does not stop the request: it simply gives no discount.
      const coupon = body.couponCode
        ? await couponDiscount(db, profileId, body.couponCode, now)
        : null;
      const usableCoupon = coupon?.ok ? coupon : null;
      const urgency = await db
        .selectFrom('tax')
        .select('valueTax')
        .where('type', '=', 2)
        .executeTakeFirst();
      const fines = await outstandingFines(db, profileId);
      const price = priceRequest({
        serviceValues: chosen.map((c) => c.value),
        startDate: body.startDate,
        now,
        urgencyPercent: urgency?.valueTax ?? 0,
        couponDiscount: usableCoupon?.discount ?? 0,
        fine: fines.total,
      });

      const id = randomUUID();
      try {
        await db.transaction().execute(async (trx) => {
          const taken = await trx
            .selectFrom('schedule')
            .select('id')
            .where('providerId', '=', provider.id)
            .where('serviceDate', '=', placed.dateKey)
            .where('timeWindow', '=', placed.window)
            .where('status', 'in', [...OCCUPYING_STATUSES])
            .executeTakeFirst();
          if (taken) throw httpError(409, SLOT_TAKEN);
          const waiting = await trx
            .selectFrom('schedule')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('profileId', '=', profileId)
            .where('status', '=', ScheduleStatus.pending)
            .where('startDate', '>', now)
            .executeTakeFirst();
          if (Number(waiting?.n ?? 0) >= MAX_PENDING_BOOKINGS)
            throw httpError(429, TOO_MANY_PENDING_MESSAGE);
          await trx
            .insertInto('schedule')
            .values({
              id,
              profileId,
              providerId: provider.id,
              status: ScheduleStatus.pending,
              startDate: bounds.start,
              endDate: bounds.end,
              serviceDate: placed.dateKey,
              timeWindow: placed.window,
              categoryName: chosen[0].categoryName,
              paymentType: body.paymentType,
              creditCardId: card?.id ?? null,
              creditCardBrand: card?.brand ?? null,
              creditCardNumber: card?.number ?? null,
              couponCode: usableCoupon?.code ?? null,
              couponDiscount: price.couponDiscount,
              servicesValue: price.servicesValue,
              urgencyPercent: price.urgencyPercent,
              valueService: price.valueService,
              fineValue: price.fine,
              total: price.total,
              addressService: address.addressText,
              latitude: address.point!.latitude,
              longitude: address.point!.longitude,
              distance: roundKm(distance),
              cancelledBy: null,
              rating: null,
              ratingComment: null,
              servicePhoto: null,
              servicePhoto2: null,
              servicePhoto3: null,
              ratedAt: null,
              createdAt: now,
              updatedAt: now,
            })
            .execute();
          await trx
            .insertInto('scheduleService')
            .values(
              chosen.map((c, position) => ({
                scheduleId: id,
                position,
                subCategoryId: c.id,
                subCategoryName: c.subCategoryName,
                value: c.value,
              })),
            )
            .execute();
          if (usableCoupon) {
            await trx
              .insertInto('couponUse')
              .values({ scheduleId: id, code: usableCoupon.code, profileId, usedAt: now })
              .execute();
          }
          if (fines.ids.length > 0) {
            await trx
              .updateTable('customerFine')
              .set({ chargedScheduleId: id })
              .where('id', 'in', fines.ids)
              .where('chargedScheduleId', 'is', null)
              .execute();
          }
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw httpError(409, SLOT_TAKEN);
        throw error;
      }
      await announceNewSchedule(app, id, now);
      request.log.info({ scheduleId: id, providerId: provider.id }, 'schedule requested');
      const couponNote =
        body.couponCode && !usableCoupon ? ' O cupom informado não pôde ser aplicado.' : '';
      return envelope(id, `Solicitação enviada para a prestadora.${couponNote}`);
    },
  );

  api.post(
    schedules.refuseSchedule.path,
    { onRequest: app.requireCustomer, schema: schemaOf(schedules.refuseSchedule) },
    async (request) => {
      const schedule = await ownSchedule(request, request.body.id);
      const change = await changeScheduleStatus(
        app,
        schedule.id,
        ScheduleStatus.refusedOrCancelled,
        'customer',
      );
      if (change.previousStatus === ScheduleStatus.pending)
        return envelope({ id: schedule.id }, 'Solicitação cancelada com sucesso.');
      if (change.fine) {
        const fine = change.fine.toFixed(2).replace('.', ',');
        return envelope(
          { id: schedule.id, fine: change.fine },
          `Agendamento cancelado. Como faltavam menos de 2 horas para o início, será cobrada uma multa de R$ ${fine} na sua próxima solicitação.`,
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
        fineValue: s.fineValue,
        total: s.total,
      });
    },
  );

  api.get(
    schedules.scheduledList.path,
    { onRequest: app.authenticate, schema: schemaOf(schedules.scheduledList) },
    async (request) => {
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
      if (Number(s.status) !== ScheduleStatus.finished)
        throw httpError(404, 'Histórico não encontrado.');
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
      if (profile.isAnonymous) return envelope([]);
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
      if (!Number.isInteger(body.rating) || body.rating < 1 || body.rating > 5)
        throw httpError(400, RATING_OUT_OF_RANGE);
      const s = await ownSchedule(request, body.sheduleId);
      if (Number(s.status) !== ScheduleStatus.finished)
        throw httpError(409, 'Só é possível avaliar um atendimento finalizado.');
      if (s.rating !== null) throw httpError(409, 'Este atendimento já foi avaliado.');
      if (body.comment.trim() === '')
        throw httpError(400, 'Escreva um comentário sobre o atendimento.');
      const photos = [body.servicePhoto, body.servicePhoto2 ?? '', body.servicePhoto3 ?? ''].map(
        (p) => p.trim(),
      );
      if (photos[0] === '') throw httpError(400, 'Envie ao menos uma foto do serviço.');
      const named = photos.filter((p) => p !== '');
      const owned = await db
        .selectFrom('upload')
        .select('fileName')
        .where('profileId', '=', profileId)
        .where('fileName', 'in', named)
        .execute();
      const ownedNames = new Set(owned.map((o) => o.fileName));
      if (!named.every((n) => ownedNames.has(n)))
        throw httpError(400, 'Foto inválida: envie as fotos do serviço novamente.');

      const now = nowSeconds();
      await db.transaction().execute(async (trx) => {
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
        if (Number(done.numUpdatedRows) !== 1)
          throw httpError(409, 'Este atendimento já foi avaliado.');
        const p = await trx
          .selectFrom('provider')
          .select(['rating', 'ratingCount'])
          .where('id', '=', s.providerId)
          .executeTakeFirstOrThrow();
        const count = Number(p.ratingCount);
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
