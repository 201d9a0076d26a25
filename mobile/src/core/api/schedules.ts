import { schedules } from '@tavela/contracts/client';
import type { BodyOf } from '@tavela/contracts';
import { call } from './call';

/** The schedule request; the answer's `data` is the new schedule's id. */
export const registerSchedule = (body: BodyOf<typeof schedules.registerSchedule>) =>
  call(schedules.registerSchedule, { body });

/** Withdraws a pending request or cancels an appointment. */
export const cancelSchedule = (id: string) => call(schedules.refuseSchedule, { body: { id } });

export const scheduleDetail = (id: string) => call(schedules.scheduleDetail, { params: { id } });

/** The customer's pending, confirmed and started appointments. */
export const scheduledList = () => call(schedules.scheduledList, {});

/** Finished services, newest first. */
export const historyList = () => call(schedules.historyList, {});

export const historyDetail = (id: string) => call(schedules.historyDetail, { params: { id } });

/** Finished services that wait for the customer's rating. */
export const noRatingList = () => call(schedules.noRatingList, {});

export const rateService = (body: BodyOf<typeof schedules.rateService>) =>
  call(schedules.rateService, { body });
