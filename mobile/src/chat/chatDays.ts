import { formatInZone, zonedDateKey } from '@tavela/contracts/client';
import { Config } from '../app/Config';

type Instant = Date | number | undefined | null;

/** Whole seconds of a message time (a date or milliseconds), or null when it has none. */
function seconds(at: Instant): number | null {
  if (at === undefined || at === null) return null;
  const ms = at instanceof Date ? at.getTime() : at;
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

function dayKey(at: Instant): string | null {
  const s = seconds(at);
  return s === null ? null : zonedDateKey(s, Config.TIME_ZONE);
}

/** Whether a message opens a new day of the conversation (the first message always does). */
export function opensDay(current: Instant, previous: Instant): boolean {
  const day = dayKey(current);
  return day !== null && day !== dayKey(previous);
}

/** The day header: "Hoje" for today, otherwise "23 dezembro 2026" (business time zone). */
export function dayHeader(at: Instant, now: Date = new Date()): string {
  const s = seconds(at);
  if (s === null) return '';
  return dayKey(at) === dayKey(now) ? 'Hoje' : formatInZone(s, 'DD MMMM YYYY', Config.TIME_ZONE);
}

/** The time of day of a message, "14:05"; empty when it has none. */
export function timeOfDay(at: Instant): string {
  const s = seconds(at);
  return s === null ? '' : formatInZone(s, 'HH:mm', Config.TIME_ZONE);
}
