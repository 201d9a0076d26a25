/*
 * Describes the search for a provider, the details needed to book her, and the customer's likes.
 * An id found by `checkAvailable` goes into `infoToSchedule`, whose services and weekly windows
 * feed the booking. `WorkingDay` is also the console's answer, so a change to it reaches both
 * sides.
 */
import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { RecordId, Text } from '../schema.ts';

/**
 * Bounds the windows in a search. The console's `setWorkingWindow` writes the same 0 to 5 range
 * itself, so change both together.
 */
const Window = Type.Integer({ minimum: 0, maximum: 5 });

/** A provider free for the searched services and windows. */
export const AvailableProvider = Type.Object({
  id: Type.String(),
  fisrtName: Type.String(),
  lastName: Type.String(),
  photo: Type.String(),
  rating: Type.Number(),
  /** Kilometres from the customer's address. */
  distance: Type.Number(),
  liked: Type.Boolean(),
  neighborhood: Type.String(),
  timeAvailable: Type.Array(Type.Integer()),
});
export type AvailableProvider = Static<typeof AvailableProvider>;

/**
 * Repeats the category beside each service, so a client can group the list without a catalogue
 * call.
 */
export const ProviderService = Type.Object({
  subCategoryId: Type.String(),
  subCategoryName: Type.String(),
  subCategoryValue: Type.Number(),
  subCategoryTime: Type.Number(),
  categoryId: Type.String(),
  categoryName: Type.String(),
});
export type ProviderService = Static<typeof ProviderService>;

/** The windows a provider works on one weekday. */
export const WorkingDay = Type.Object({
  dayOfWeek: Type.Integer(),
  timeAvailable: Type.Array(Type.Integer()),
});
export type WorkingDay = Static<typeof WorkingDay>;

/**
 * `availableTime` holds windows by weekday, with Sunday as 0: `{ dayOfWeek: 1, timeAvailable: [0,
 * 2] }` is Monday, windows 0 and 2.
 */
export const ProviderToSchedule = Type.Object({
  id: Type.String(),
  fisrtName: Type.String(),
  lastName: Type.String(),
  photo: Type.String(),
  rating: Type.Number(),
  liked: Type.Boolean(),
  /** The customer owes a fine from a late cancellation. */
  fined: Type.Boolean(),
  valueFine: Type.Number(),
  availableServices: Type.Array(ProviderService),
  availableTime: Type.Array(WorkingDay),
});
export type ProviderToSchedule = Static<typeof ProviderToSchedule>;

/**
 * At least one service is required, while `timeAvailable` may be empty. Its limit of 12 exceeds
 * the six windows, so repeated values pass the schema.
 */
export const checkAvailable = endpoint({
  method: 'POST',
  path: '/api/v1/Provider/CheckAvailable',
  access: 'session',
  body: Type.Object({
    subCategoryId: Type.Array(Text(64), { minItems: 1, maxItems: 30 }),
    startDate: Type.Integer({ minimum: 0 }),
    endDate: Type.Integer({ minimum: 0 }),
    dayOfWeek: Type.Optional(Type.Integer({ minimum: 0, maximum: 6 })),
    timeAvailable: Type.Array(Window, { maxItems: 12 }),
  }),
  data: Type.Array(AvailableProvider),
});

export const infoToSchedule = endpoint({
  method: 'GET',
  path: '/api/v1/Provider/GetInfoToSchedule/:id',
  access: 'session',
  params: Type.Object({ id: RecordId }),
  data: ProviderToSchedule,
});

/**
 * `register` carries the wanted state instead of flipping the current one.
 */
export const likeProvider = endpoint({
  method: 'POST',
  path: '/api/v1/LikedProvider/RegisterUnregister',
  access: 'customer',
  body: Type.Object({ register: Type.Boolean(), providerId: Text(64) }),
  data: Type.Object({ providerId: Type.String(), liked: Type.Boolean() }),
});
