import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { Nullable, RecordId, Text } from '../schema.ts';

/** A schedule as the lists give it (scheduled, history, awaiting a rating). */
export const ScheduleEntry = Type.Object({
  id: Type.String(),
  scheduleId: Type.String(),
  categoryName: Type.String(),
  /** Reais, before the coupon's discount. */
  valueService: Type.Number(),
  couponDiscount: Type.Number(),
  startDate: Type.Integer(),
  endDate: Type.Integer(),
  providerId: Type.String(),
  providerPhoto: Type.String(),
  providerName: Type.String(),
  providerRating: Type.Number(),
  /** 0 pending, 1 confirmed, 2 started, 4 finished, 5 refused or cancelled. */
  scheduleStatus: Type.Integer(),
  pending: Type.Boolean(),
});
export type ScheduleEntry = Static<typeof ScheduleEntry>;

const Shared = {
  addressService: Type.String(),
  serviceSubCategoryName: Type.Array(Type.String()),
  providerLiked: Type.Boolean(),
  distance: Type.Number(),
  /** 0 credit card, 1 cash. */
  paymentType: Type.Integer(),
  /** Picture of the card's brand, or "". */
  creditCardFlag: Type.String(),
  creditCardNumber: Type.String(),
};

export const ScheduleDetail = Type.Object({
  ...ScheduleEntry.properties,
  ...Shared,
  urgencyPercent: Type.Number(),
  fineValue: Type.Number(),
  total: Type.Number(),
});
export type ScheduleDetail = Static<typeof ScheduleDetail>;

export const HistoryDetail = Type.Object({
  ...ScheduleEntry.properties,
  ...Shared,
  servicePhoto: Type.String(),
  servicePhoto2: Type.String(),
  servicePhoto3: Type.String(),
  profileComment: Type.String(),
  rating: Nullable(Type.Number()),
});
export type HistoryDetail = Static<typeof HistoryDetail>;

/** The schedule request; the answer's `data` is the new schedule's id. */
export const registerSchedule = endpoint({
  method: 'POST',
  path: '/api/v1/Schedules/Register',
  access: 'customer',
  body: Type.Object({
    providerId: Text(64),
    serviceSubCategoryId: Type.Array(Text(64), { maxItems: 30 }),
    startDate: Type.Integer({ minimum: 0 }),
    endDate: Type.Integer({ minimum: 0 }),
    /** 0 credit card, 1 cash. */
    paymentType: Type.Enum([0, 1]),
    creditCardId: Type.Optional(Nullable(Text(64))),
    couponCode: Type.Optional(Nullable(Text(60))),
  }),
  data: Type.String(),
});

/** Withdraws a pending request or cancels an appointment; a late cancellation answers its fine. */
export const refuseSchedule = endpoint({
  method: 'POST',
  path: '/api/v1/Schedules/RefuseScheduleProfile',
  access: 'customer',
  body: Type.Object({ id: RecordId }),
  data: Type.Object({ id: Type.String(), fine: Type.Optional(Type.Number()) }),
});

export const scheduleDetail = endpoint({
  method: 'GET',
  path: '/api/v1/Schedules/Detail/:id',
  access: 'session',
  params: Type.Object({ id: RecordId }),
  data: ScheduleDetail,
});

export const scheduledList = endpoint({
  method: 'GET',
  path: '/api/v1/Schedules/GetSchedulesProfile',
  access: 'session',
  data: Type.Array(ScheduleEntry),
});

export const historyList = endpoint({
  method: 'GET',
  path: '/api/v1/Schedules/GetMonthlyHistoryProfile',
  access: 'session',
  data: Type.Array(ScheduleEntry),
});

export const historyDetail = endpoint({
  method: 'GET',
  path: '/api/v1/Schedules/GetDetailHistory/:id',
  access: 'session',
  params: Type.Object({ id: RecordId }),
  data: HistoryDetail,
});

export const noRatingList = endpoint({
  method: 'GET',
  path: '/api/v1/Schedules/GetNoRatingProfile',
  access: 'session',
  data: Type.Array(ScheduleEntry),
});

export const rateService = endpoint({
  method: 'POST',
  path: '/api/v1/Schedules/RatingServiceProfile',
  access: 'customer',
  body: Type.Object({
    sheduleId: RecordId,
    /** 1 to 5 whole stars; the route answers any other number with its own message. */
    rating: Type.Number(),
    /** File names of uploads. */
    servicePhoto: Text(200),
    servicePhoto2: Type.Optional(Text(200)),
    servicePhoto3: Type.Optional(Text(200)),
    comment: Text(2000),
  }),
  data: Type.Object({ scheduleId: Type.String() }),
});
