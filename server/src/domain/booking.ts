/*
 * Turns a customer's booking request into a stored pending appointment. The helpers each settle
 * one question (provider, slot, services, working week, address, card) by reading the database and
 * throwing a domain error at the first answer that rules the booking out. registerRequest runs
 * them in order, feeds their results to the pricing, and only then opens a transaction for the
 * writes. An unusable coupon is the one refusal that does not stop it. The slot computed from the
 * start time is shared by the working week check, the taken check and the stored row, so all three
 * speak of the same business day and window.
 */
import { randomUUID } from 'node:crypto';
import { placeStart, weekdayOfDateKey, windowBounds } from '@tavela/contracts';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/errors.js';
import type { Database } from '../db/schema.js';
import { couponDiscount } from './coupons.js';
import { customerAddress, type CustomerAddress } from './customers.js';
import { Conflict, Invalid, NotFound, TooMany, Unprocessable } from './errors.js';
import { outstandingFines } from './fines.js';
import { haversineKm, roundKm, type Point } from './geo.js';
import { MAX_PENDING_BOOKINGS, TOO_MANY_PENDING_MESSAGE } from './limits.js';
import { priceRequest, type Price } from './pricing.js';
import { PROVIDER_NOT_FOUND } from './providers.js';
import { announceNewSchedule, type StatusDeps } from './scheduleStatus.js';
import { OCCUPYING_STATUSES, ScheduleStatus } from './statusRules.js';

/**
 * Used both when the lookup finds the slot occupied and when the insert hits a unique constraint,
 * so the customer reads the same text either way.
 */
export const SLOT_TAKEN = 'Este horário não está mais disponível. Escolha outro horário.';

/** A customer's request for a provider's services at one of the offered start times. */
export interface BookingRequest {
  profileId: string;
  providerId: string;
  /**
   * Repeated ids are tolerated: registerRequest drops them before pricing.
   */
  serviceSubCategoryId: readonly string[];
  /** Start of the chosen window, in seconds. */
  startDate: number;
  /** 0 card, 1 cash. */
  paymentType: number;
  /**
   * Required when paymentType is 0 and ignored otherwise.
   */
  creditCardId?: string | null;
  /**
   * An empty string counts as no coupon, so it is not reported as refused.
   */
  couponCode?: string | null;
}

export interface BookingResult {
  scheduleId: string;
  providerId: string;
  /** A coupon was given and could not be used (the request goes on without a discount). */
  couponRefused: boolean;
}

type Db = Kysely<Database>;

interface OfferedService {
  id: string;
  subCategoryName: string;
  categoryName: string;
  /**
   * The price this provider asks, read from providerService and not from the shared catalogue.
   */
  value: number;
}

/**
 * One window of one business day. The date key and window number identify it in the schedule
 * table, while start and end are the instants that window covers.
 */
interface Slot {
  dateKey: string;
  window: number;
  start: number;
  end: number;
}

/**
 * Loads just what the later checks need: the position and radius go to serviceAddress, the id to
 * the other lookups.
 */
async function providerOf(db: Db, providerId: string) {
  const provider = await db
    .selectFrom('provider')
    .select(['id', 'latitude', 'longitude', 'serviceRadiusKm'])
    .where('id', '=', providerId)
    .executeTakeFirst();
  if (!provider) throw new NotFound(PROVIDER_NOT_FOUND);
  return provider;
}

/** The window the start time opens, in the business time zone; only offered start times pass. */
export function slotOf(startDate: number, now: number, timeZone: string): Slot {
  // A start equal to now still passes; only an earlier one is refused.
  if (startDate < now) throw new Unprocessable('Esse horário já passou, selecione outro.');
  const placed = placeStart(startDate, timeZone);
  const bounds = placed && windowBounds(placed.dateKey, placed.window, timeZone);
  // The start must be exactly the opening instant of its window. A time that falls inside a
  // window, such as ten minutes after it opens, is placed but differs from bounds.start, so it is
  // refused instead of being moved.
  if (!placed || !bounds || bounds.start !== startDate) {
    throw new Unprocessable('Horário inválido: escolha um dos horários de início oferecidos.');
  }
  return { dateKey: placed.dateKey, window: placed.window, start: bounds.start, end: bounds.end };
}

/** The chosen services as the provider offers them, in the order they were chosen. */
async function chosenServices(
  db: Db,
  providerId: string,
  serviceIds: readonly string[],
): Promise<OfferedService[]> {
  // Expects a list that is not empty and has no repeats. An id given twice would be found twice
  // below and so be priced twice.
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
    .where('providerService.providerId', '=', providerId)
    .where('subCategory.id', 'in', serviceIds)
    .execute();
  const byId = new Map(offered.map((o) => [o.id, o]));
  // The query returns rows in no fixed order, so the customer's order is rebuilt from the ids. An
  // id the provider does not offer contributes nothing and shortens the list.
  const chosen = serviceIds.flatMap((id) => byId.get(id) ?? []);
  // With three ids asked and two offered, 2 differs from 3 and the whole request is refused, never
  // booked in part.
  if (chosen.length !== serviceIds.length)
    throw new Unprocessable('A prestadora não oferece um dos serviços escolhidos.');
  return chosen;
}

/**
 * The weekday comes from the slot's date key, which is already in the business time zone. Taking
 * it from the instant in another zone could give the neighbouring day near midnight.
 */
async function ensureWorks(db: Db, providerId: string, slot: Slot): Promise<void> {
  const works = await db
    .selectFrom('providerWindow')
    .select('timeWindow')
    .where('providerId', '=', providerId)
    .where('dayOfWeek', '=', weekdayOfDateKey(slot.dateKey))
    .where('timeWindow', '=', slot.window)
    .executeTakeFirst();
  if (!works) throw new Conflict('A prestadora não atende neste dia e horário.');
}

/** The customer's service address, within the provider's radius. */
async function serviceAddress(
  db: Db,
  profileId: string,
  provider: Point & { serviceRadiusKm: number },
): Promise<{ address: CustomerAddress; point: Point; distance: number }> {
  const address = await customerAddress(db, profileId);
  const point = address?.point;
  // A profile without a known position is treated like one without an address, since the distance
  // could not be measured.
  if (!address || !point)
    throw new Unprocessable('Cadastre o endereço do atendimento antes de agendar.');
  const distance = haversineKm(point, provider);
  // The unrounded distance is compared, and an address exactly on the radius is accepted. Rounding
  // happens only when the distance is stored.
  if (distance > provider.serviceRadiusKm)
    throw new Unprocessable('Seu endereço está fora da área de atendimento desta prestadora.');
  return { address, point, distance };
}

/** The stored card paid with, or null for cash. */
async function paymentCard(db: Db, request: BookingRequest) {
  // Any payment type other than 0 yields no card, even if the request carries a card id.
  if (request.paymentType !== 0) return null;
  if (!request.creditCardId)
    throw new Unprocessable('Escolha um cartão de crédito ou pague em dinheiro.');
  // Matching on the profile as well makes another customer's card look the same as one that does
  // not exist.
  const card = await db
    .selectFrom('creditCard')
    .select(['id', 'brand', 'number'])
    .where('id', '=', request.creditCardId)
    .where('profileId', '=', request.profileId)
    .executeTakeFirst();
  if (!card) throw new NotFound('Cartão não encontrado.');
  return card;
}

/**
 * Registers a customer's request (status 0) after checking the provider, the start time, the
 * services, her week, the address and the payment; prices it (urgency fee, coupon, outstanding
 * fines) and writes it in one transaction that also refuses a taken slot and too many pending
 * requests, records the coupon's use and charges the fines. Then announces it.
 */
export async function registerRequest(
  deps: StatusDeps,
  request: BookingRequest,
  now: number,
): Promise<BookingResult> {
  const { db, settings } = deps;
  const { profileId } = request;
  // A Set keeps first-seen order, so [a, b, a] becomes [a, b]. That order decides the stored
  // positions and which service names the booking's category.
  const serviceIds = [...new Set(request.serviceSubCategoryId)];
  if (serviceIds.length === 0) throw new Invalid('Selecione ao menos um serviço.');

  const provider = await providerOf(db, request.providerId);
  const slot = slotOf(request.startDate, now, settings.timeZone);
  const chosen = await chosenServices(db, provider.id, serviceIds);
  await ensureWorks(db, provider.id, slot);
  const { address, point, distance } = await serviceAddress(db, profileId, provider);
  const card = await paymentCard(db, request);

  // A coupon that cannot be used does not stop the request: it simply gives no discount.
  const coupon = request.couponCode
    ? await couponDiscount(db, profileId, request.couponCode, now)
    : null;
  const usableCoupon = coupon?.ok ? coupon : null;
  // Without this tax row the urgency percentage is 0.
  const urgency = await db
    .selectFrom('tax')
    .select('valueTax')
    .where('type', '=', 2)
    .executeTakeFirst();
  const fines = await outstandingFines(db, profileId);
  // Priced from the request's own now, the same instant used for the past-time check, the coupon
  // and the timestamps, so these steps cannot disagree about the time.
  const price: Price = priceRequest({
    serviceValues: chosen.map((c) => c.value),
    startDate: request.startDate,
    now,
    urgencyPercent: urgency?.valueTax ?? 0,
    couponDiscount: usableCoupon?.discount ?? 0,
    fine: fines.total,
  });

  // Made before the insert because the service, coupon and fine rows all refer to it.
  const id = randomUUID();
  try {
    await db.transaction().execute(async (trx) => {
      // Answers the usual case of an occupied slot before anything is written. Two requests at the
      // same moment can both find it free; the catch below handles the one whose insert then
      // breaks a unique constraint.
      const taken = await trx
        .selectFrom('schedule')
        .select('id')
        .where('providerId', '=', provider.id)
        .where('serviceDate', '=', slot.dateKey)
        .where('timeWindow', '=', slot.window)
        .where('status', 'in', [...OCCUPYING_STATUSES])
        .executeTakeFirst();
      if (taken) throw new Conflict(SLOT_TAKEN);
      // Pending requests whose start has passed do not count towards the limit.
      const waiting = await trx
        .selectFrom('schedule')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('profileId', '=', profileId)
        .where('status', '=', ScheduleStatus.pending)
        .where('startDate', '>', now)
        .executeTakeFirst();
      // Number() is needed because a PostgreSQL count can arrive as text. The new request is not
      // counted yet, so reaching the limit already refuses it.
      if (Number(waiting?.n ?? 0) >= MAX_PENDING_BOOKINGS)
        throw new TooMany(TOO_MANY_PENDING_MESSAGE);
      // Card details, prices, coupon and address are copied into the row, so the booking keeps
      // what was agreed even if the profile, card or price list changes later.
      await trx
        .insertInto('schedule')
        .values({
          id,
          profileId,
          providerId: provider.id,
          status: ScheduleStatus.pending,
          startDate: slot.start,
          endDate: slot.end,
          serviceDate: slot.dateKey,
          timeWindow: slot.window,
          categoryName: chosen[0]?.categoryName ?? '',
          paymentType: request.paymentType,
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
          latitude: point.latitude,
          longitude: point.longitude,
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
      // Names and prices are copied here too, and position, counted from 0, preserves the order in
      // which the services were chosen.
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
      // Written with the booking, so a rollback leaves the coupon unused. couponDiscount looks for
      // this row when a coupon is limited to one use per customer.
      if (usableCoupon) {
        await trx
          .insertInto('couponUse')
          .values({ scheduleId: id, code: usableCoupon.code, profileId, usedAt: now })
          .execute();
      }
      // The guard avoids an empty IN list, which PostgreSQL rejects as a syntax error.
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
    if (isUniqueViolation(error)) throw new Conflict(SLOT_TAKEN);
    // The refusals thrown inside the callback roll the transaction back and leave through here
    // with their own messages.
    throw error;
  }
  // Comes after the commit, so a request that was rolled back is never announced.
  await announceNewSchedule(deps, id, now);
  return {
    scheduleId: id,
    providerId: provider.id,
    couponRefused: !!request.couponCode && !usableCoupon,
  };
}
