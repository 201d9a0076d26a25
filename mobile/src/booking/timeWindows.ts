import { dayjs } from '../core/format';

/**
 * Start windows and booking ranges. The day has six two-hour start windows, numbered 0 to 5:
 * 0 = 08:00–10:00 … 5 = 18:00–20:00. All times are the device's local time; every function that
 * depends on "now" takes the clock reading as a parameter.
 */

export const WINDOW_COUNT = 6;
export const FIRST_START_HOUR = 8;
export const LAST_START_HOUR = 20;
export const SLIDER_STEP_HOURS = 2;

/** "HH:mm" of a whole hour. */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The hour of an "HH:mm" label. */
export function labelHour(label: string): number {
  return Number(label.slice(0, 2));
}

/** The earliest start the customer may choose on the day the screen was opened. */
export function nextStartHour(now: Date): number {
  const hour = now.getHours();
  if (hour <= 8) return 10;
  if (hour <= 10) return 12;
  if (hour <= 12) return 14;
  if (hour <= 14) return 16;
  if (hour <= 16) return 18;
  if (hour <= 18) return 20;
  return 8;
}

/** The first start label: "08:00" from 20:00 on, otherwise the next start after the current hour. */
export function firstStartLabel(openedAt: Date): string {
  if (openedAt.getHours() >= 20) return hourLabel(8);
  return hourLabel(nextStartHour(openedAt));
}

/** The start-time slider's lower bound (an hour) for the selected day. */
export function sliderLowerHour(openedAt: Date, selectedDay: Date): number {
  if (openedAt.getHours() >= 20) return FIRST_START_HOUR;
  if (dayjs(selectedDay).isSame(openedAt, 'day')) return nextStartHour(openedAt);
  return FIRST_START_HOUR;
}

/**
 * The hours the slider can reach: the lower bound plus whole two-hour steps, up to its upper
 * bound of 20:01 (so 20:00 is the last reachable value).
 */
export function sliderHours(lowerHour: number): number[] {
  const upperMinutes = LAST_START_HOUR * 60 + 1;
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

/** "qui, 24 de dezembro 2020 (10:00 - 14:00)". */
export function summaryText(day: Date | number, startLabel: string, endLabel: string): string {
  return `${dayjs(day).locale('pt-br').format('ddd, DD [de] MMMM YYYY')} (${startLabel} - ${endLabel})`;
}

/** The summary of a stored range (seconds since the epoch). */
export function rangeSummaryText(startDate: number, endDate: number): string {
  return summaryText(
    dayjs.unix(startDate).toDate(),
    dayjs.unix(startDate).format('HH:mm'),
    dayjs.unix(endDate).format('HH:mm'),
  );
}

/** A local day and an "HH:mm" label as whole seconds since the epoch. */
export function localSeconds(day: Date | number | string, label: string): number {
  const date = typeof day === 'string' ? day : dayjs(day).format('YYYY-MM-DD');
  return Math.floor(dayjs(`${date} ${label}`).valueOf() / 1000);
}

/** Weekday (0 Sunday … 6 Saturday) of a time in seconds, local time. */
export function weekdayOf(seconds: number): number {
  return dayjs.unix(seconds).day();
}

/**
 * The hours of a range: the start's, then one more hour at a time while the time reached is
 * before the end (so an end on a whole hour is included).
 */
export function rangeHours(startDate: number, endDate: number): number[] {
  const hours: number[] = [];
  let time = dayjs.unix(startDate);
  const end = dayjs.unix(endDate);
  hours.push(time.hour());
  // A bound keeps a malformed range (end days away) from running on.
  for (let guard = 0; time.isBefore(end) && guard < 48; guard++) {
    time = time.add(1, 'hour');
    hours.push(time.hour());
  }
  return hours;
}

function unique(numbers: number[]): number[] {
  return numbers.filter((n, index) => numbers.indexOf(n) === index);
}

/** Windows that a range touches, bounds inclusive: what the provider search sends. */
export function searchWindows(startDate: number, endDate: number): number[] {
  const windows: number[] = [];
  for (const h of rangeHours(startDate, endDate)) {
    for (let w = 0; w < WINDOW_COUNT; w++) {
      const from = FIRST_START_HOUR + 2 * w;
      if (from <= h && h <= from + 2) windows.push(w);
    }
  }
  return unique(windows);
}

/** Windows lying wholly inside a range, bounds exclusive: what a provider profile may offer. */
export function rangeWindows(startDate: number, endDate: number): number[] {
  const windows: number[] = [];
  for (const h of rangeHours(startDate, endDate)) {
    for (let w = 0; w < WINDOW_COUNT; w++) {
      const from = FIRST_START_HOUR + 2 * w;
      if (from < h && h < from + 2) windows.push(w);
    }
  }
  return unique(windows);
}

/** The first window that has not started yet at this time of day (6 when none is left). */
export function firstOpenWindow(now: Date): number {
  const minutes = now.getHours() * 60 + now.getMinutes();
  for (let w = 0; w < WINDOW_COUNT; w++) {
    if (minutes <= (FIRST_START_HOUR + 2 * w) * 60) return w;
  }
  return WINDOW_COUNT;
}

export interface DayEntry {
  dayOfWeek: number;
  timeAvailable: number[];
}

/**
 * The provider's windows on the searched day: the first entry for its weekday; on today's date
 * only the windows that have not started yet.
 */
export function providerWindows(
  availableTime: readonly DayEntry[] | null | undefined,
  startDate: number,
  now: Date,
): number[] {
  const entry = (availableTime ?? []).find((day) => day.dayOfWeek === weekdayOf(startDate));
  const windows = Array.isArray(entry?.timeAvailable) ? entry.timeAvailable : [];
  if (!dayjs.unix(startDate).isSame(now, 'day')) return [...windows];
  const first = firstOpenWindow(now);
  return windows.filter((w) => w >= first);
}

/** The provider's windows that lie within the searched range, in the provider's order. */
export function offeredWindows(provider: readonly number[], range: readonly number[]): number[] {
  return provider.filter((w) => range.includes(w));
}

/** From and to labels of a window; window 0, none, or an unknown number give 08:00–10:00. */
export function windowTimes(window: number | null | undefined): { from: string; to: string } {
  const w =
    typeof window === 'number' && Number.isInteger(window) && window >= 0 && window < WINDOW_COUNT
      ? window
      : 0;
  const from = FIRST_START_HOUR + 2 * w;
  return { from: hourLabel(from), to: hourLabel(from + 2) };
}

/** The label of an offered window, trailing space included: "10:00 às 12:00 ". */
export function windowLabel(window: number): string {
  const { from, to } = windowTimes(window);
  return `${from.startsWith('0') ? from.slice(1) : from} às ${to} `;
}

/** Start and end of the request: the searched days joined to the window's times. */
export function requestTimes(
  startDate: number,
  endDate: number,
  window: number | null | undefined,
): { start: number; end: number } {
  const { from, to } = windowTimes(window);
  return {
    start: localSeconds(dayjs.unix(startDate).format('YYYY-MM-DD'), from),
    end: localSeconds(dayjs.unix(endDate).format('YYYY-MM-DD'), to),
  };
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
