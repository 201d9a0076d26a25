import { zonedParts, zonedToEpoch, zonedDateKey } from './time.js';

// The day's six two-hour start windows: 0 = 08:00-10:00, 1 = 10:00-12:00 ... 5 = 18:00-20:00.
export const WINDOW_COUNT = 6;
export const FIRST_WINDOW_HOUR = 8;
export const WINDOW_HOURS = 2;

export function isWindowNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < WINDOW_COUNT;
}

export function windowStartHour(window: number): number {
  return FIRST_WINDOW_HOUR + WINDOW_HOURS * window;
}

/** The window an instant starts in, or null outside 08:00-20:00 of the business day. */
export function windowOfInstant(epochSeconds: number, timeZone: string): number | null {
  const { hour } = zonedParts(epochSeconds, timeZone);
  if (hour < FIRST_WINDOW_HOUR || hour >= FIRST_WINDOW_HOUR + WINDOW_HOURS * WINDOW_COUNT)
    return null;
  return Math.floor((hour - FIRST_WINDOW_HOUR) / WINDOW_HOURS);
}

/** Start and end instants of a window on a business day. */
export function windowBounds(
  dateKey: string,
  window: number,
  timeZone: string,
): { start: number; end: number } {
  const from = windowStartHour(window);
  return {
    start: zonedToEpoch(dateKey, from, 0, timeZone),
    end: zonedToEpoch(dateKey, from + WINDOW_HOURS, 0, timeZone),
  };
}

/** Where a requested start falls: its business day and window (null when outside the working day). */
export function placeStart(
  epochSeconds: number,
  timeZone: string,
): { dateKey: string; window: number } | null {
  const window = windowOfInstant(epochSeconds, timeZone);
  if (window === null) return null;
  return { dateKey: zonedDateKey(epochSeconds, timeZone), window };
}
