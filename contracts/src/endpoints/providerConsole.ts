import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { RecordId, Text } from '../schema.ts';
import { TokenPair } from './account.ts';
import { WorkingDay } from './providers.ts';

/**
 * The provider console: a provider's own sign-in, her record, her requests and appointments with
 * their changes, her realtime access, her chat reports and her working week.
 */

/** The signed-in provider. */
export const ConsoleProfile = Type.Object({
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  fullName: Type.String(),
  /** Whole address of her portrait, or "". */
  photo: Type.String(),
});
export type ConsoleProfile = Static<typeof ConsoleProfile>;

/** One of her pending, confirmed or started appointments. */
export const ConsoleSchedule = Type.Object({
  id: Type.String(),
  /** The customer's profile id (her half of the chat id). */
  profileId: Type.String(),
  customerFirstName: Type.String(),
  addressService: Type.String(),
  services: Type.Array(Type.String()),
  startDate: Type.Integer(),
  endDate: Type.Integer(),
  /** Business day of the start, "YYYY-MM-DD" in the business time zone. */
  serviceDate: Type.String(),
  /** Start window 0..5 of that day. */
  timeWindow: Type.Integer(),
  /** Reais, after the coupon's discount. */
  price: Type.Number(),
  /** 0 credit card, 1 cash. */
  paymentType: Type.Integer(),
  /** 0 pending, 1 confirmed, 2 started. */
  scheduleStatus: Type.Integer(),
  /** When the request was made, seconds. */
  createdAt: Type.Integer(),
});
export type ConsoleSchedule = Static<typeof ConsoleSchedule>;

const ScheduleChange = Type.Object({
  id: Type.String(),
  scheduleStatus: Type.Integer(),
  previousStatus: Type.Integer(),
});

/** E-mail and password, or a refresh token; same rules as the customers' sign-in. */
export const consoleToken = endpoint({
  method: 'POST',
  path: '/api/v1/ProviderConsole/Token',
  access: 'none',
  body: Type.Object({
    email: Type.Optional(Text(512)),
    password: Type.Optional(Text(512)),
    refreshToken: Type.Optional(Text(512)),
  }),
  data: TokenPair,
});

export const consoleProfile = endpoint({
  method: 'GET',
  path: '/api/v1/ProviderConsole/Profile',
  access: 'provider',
  data: ConsoleProfile,
});

/** Her pending, confirmed and started appointments, newest request first. */
export const consoleSchedules = endpoint({
  method: 'GET',
  path: '/api/v1/ProviderConsole/Schedules',
  access: 'provider',
  data: Type.Array(ConsoleSchedule),
});

const IdParam = Type.Object({ id: RecordId });

export const acceptSchedule = endpoint({
  method: 'POST',
  path: '/api/v1/ProviderConsole/Schedules/:id/Accept',
  access: 'provider',
  params: IdParam,
  data: ScheduleChange,
});

/** Refuses a request (or calls off a confirmed appointment). */
export const refuseSchedule = endpoint({
  method: 'POST',
  path: '/api/v1/ProviderConsole/Schedules/:id/Refuse',
  access: 'provider',
  params: IdParam,
  data: ScheduleChange,
});

export const startSchedule = endpoint({
  method: 'POST',
  path: '/api/v1/ProviderConsole/Schedules/:id/Start',
  access: 'provider',
  params: IdParam,
  data: ScheduleChange,
});

export const finishSchedule = endpoint({
  method: 'POST',
  path: '/api/v1/ProviderConsole/Schedules/:id/Finish',
  access: 'provider',
  params: IdParam,
  data: ScheduleChange,
});

/** A custom token for the realtime sign-in: her own tree and her chats. */
export const consoleRealtimeToken = endpoint({
  method: 'GET',
  path: '/api/v1/ProviderConsole/RealtimeToken',
  access: 'provider',
  data: Type.Object({ token: Type.String() }),
});

/** Reports a message she wrote in a chat: recorded and pushed to the customer. */
export const consoleChatRegister = endpoint({
  method: 'POST',
  path: '/api/v1/ProviderConsole/Chat/Register',
  access: 'provider',
  body: Type.Object({
    profileId: RecordId,
    lastMessage: Type.String({ minLength: 1, maxLength: 2000 }),
  }),
  data: Type.Object({ chatId: Type.String() }),
});

/** Her week: one entry per weekday, Sunday first. */
export const workingWindows = endpoint({
  method: 'GET',
  path: '/api/v1/ProviderConsole/WorkingWindows',
  access: 'provider',
  data: Type.Array(WorkingDay),
});

/** Switches one window of one weekday on or off; answers the whole week. */
export const setWorkingWindow = endpoint({
  method: 'POST',
  path: '/api/v1/ProviderConsole/WorkingWindows',
  access: 'provider',
  body: Type.Object({
    dayOfWeek: Type.Integer({ minimum: 0, maximum: 6 }),
    timeWindow: Type.Integer({ minimum: 0, maximum: 5 }),
    working: Type.Boolean(),
  }),
  data: Type.Array(WorkingDay),
});
