import {
  dayLabelSeconds,
  firstStartLabel as firstStartLabelIn,
  formatDateKey,
  formatInZone,
  providerWindows as providerWindowsIn,
  rangeHours as rangeHoursIn,
  rangeWindows as rangeWindowsIn,
  requestTimes as requestTimesIn,
  searchWindows as searchWindowsIn,
  sliderLowerHour as sliderLowerHourIn,
  weekdayOf as weekdayOfIn,
  windowTimes,
  zonedDateKey,
  zonedHour,
} from '@tavela/contracts/client';
import type { WorkingDayEntry } from '@tavela/contracts';
import { Config } from '../app/Config';

/**
 * Start windows and booking ranges in the business time zone (`Config.TIME_ZONE`), whatever the
 * phone's zone: the rules themselves are shared with the server; here they are bound to the
 * app's zone. Instants are seconds since the epoch; a day is its business date "YYYY-MM-DD".
 * Every function that depends on "now" takes the clock reading as a parameter.
 */

export {
  FIRST_START_HOUR,
  hourLabel,
  labelHour,
  LAST_START_HOUR,
  WINDOW_COUNT,
  windowTimes,
} from '@tavela/contracts/client';
export const SLIDER_STEP_HOURS = 2;

const zone = () => Config.TIME_ZONE;
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** The business day of an instant. */
export function businessDay(at: Date | number): string {
  return zonedDateKey(typeof at === 'number' ? at : seconds(at), zone());
}

/** The hour of an instant (seconds) in the business zone. */
export function businessHour(time: number): number {
  return zonedHour(time, zone());
}

/** The first start label: "08:00" from 20:00 on, otherwise the next start after the current hour. */
export function firstStartLabel(openedAt: Date): string {
  return firstStartLabelIn(seconds(openedAt), zone());
}

/** The start-time slider's lower bound (an hour) for the selected business day. */
export function sliderLowerHour(openedAt: Date, selectedDay: string): number {
  return sliderLowerHourIn(seconds(openedAt), selectedDay, zone());
}

/**
 * The hours the slider can reach: the lower bound plus whole two-hour steps, up to its upper
 * bound of 20:01 (so 20:00 is the last reachable value).
 */
export function sliderHours(lowerHour: number): number[] {
  const upperMinutes = 20 * 60 + 1;
  const hours: number[] = [];
  for (let hour = lowerHour; hour * 60 <= upperMinutes; hour += SLIDER_STEP_HOURS) hours.push(hour);
  return hours;
}

/** "Duração média de …" for a total of minutes. */
export function durationText(totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = Math.round(60 * (totalMinutes / 60 - hours));
  if (hours === 0) return `Duração média de ${minutes} minutos.`;
  return `Duração média de ${hours} hora(s) e ${minutes} minutos.`;
}

/** "qui, 24 de dezembro 2020 (10:00 - 14:00)" for a business day. */
export function summaryText(day: string, startLabel: string, endLabel: string): string {
  return `${formatDateKey(day, 'ddd, DD [de] MMMM YYYY')} (${startLabel} - ${endLabel})`;
}

/** The summary of a stored range (seconds since the epoch). */
export function rangeSummaryText(startDate: number, endDate: number): string {
  return summaryText(
    businessDay(startDate),
    formatInZone(startDate, 'HH:mm', zone()),
    formatInZone(endDate, 'HH:mm', zone()),
  );
}

/** A business day and an "HH:mm" label as whole seconds since the epoch. */
export function localSeconds(day: string, label: string): number {
  return dayLabelSeconds(day, label, zone());
}

/** Weekday (0 Sunday … 6 Saturday) of a time in seconds, on the business day. */
export function weekdayOf(time: number): number {
  return weekdayOfIn(time, zone());
}

export function rangeHours(startDate: number, endDate: number): number[] {
  return rangeHoursIn(startDate, endDate, zone());
}

/** Windows that a range touches, bounds inclusive: what the provider search sends. */
export function searchWindows(startDate: number, endDate: number): number[] {
  return searchWindowsIn(startDate, endDate, zone());
}

/** Windows lying wholly inside a range, bounds exclusive: what a provider profile may offer. */
export function rangeWindows(startDate: number, endDate: number): number[] {
  return rangeWindowsIn(startDate, endDate, zone());
}

export type DayEntry = WorkingDayEntry;

/** The provider's windows on the searched day (on today, only those not started yet). */
export function providerWindows(
  availableTime: readonly DayEntry[] | null | undefined,
  startDate: number,
  now: Date,
): number[] {
  return providerWindowsIn(availableTime, startDate, seconds(now), zone());
}

/** The provider's windows that lie within the searched range, in the provider's order. */
export function offeredWindows(provider: readonly number[], range: readonly number[]): number[] {
  return provider.filter((w) => range.includes(w));
}

/** The label of an offered window, trailing space included: "10:00 às 12:00 ". */
export function windowLabel(window: number): string {
  const { from, to } = windowTimes(window);
  return `${from.startsWith('0') ? from.slice(1) : from} às ${to} `;
}

/** Start and end of the request: the searched business days joined to the window's times. */
export function requestTimes(
  startDate: number,
  endDate: number,
  window: number | null | undefined,
): { start: number; end: number } {
  return requestTimesIn(startDate, endDate, window, zone());
}

/** Whole hours from now to a start, truncated toward zero (negative once an hour has passed). */
export function hoursUntil(start: number, nowSeconds: number): number {
  return Math.trunc((start - nowSeconds) / 3600) || 0;
}

/** A start less than two hours away (or already past) carries the urgency fee. */
export function isUrgentStart(start: number, nowSeconds: number): boolean {
  return hoursUntil(start, nowSeconds) < 2;
}

/** A start an hour or more in the past can no longer be requested. */
export function hasStartPassed(start: number, nowSeconds: number): boolean {
  return hoursUntil(start, nowSeconds) < 0;
}
