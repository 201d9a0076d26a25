import timezone from 'dayjs/plugin/timezone';
import { dayjs } from '../core/format';

dayjs.extend(timezone);

const BUSINESS_TIME_ZONE = 'America/Sao_Paulo';

type Instant = Date | number | undefined | null;

function inBusinessZone(at: Instant) {
  if (at === undefined || at === null) return null;
  const day = dayjs(at);
  return day.isValid() ? day.tz(BUSINESS_TIME_ZONE).locale('pt-br') : null;
}

function dayKey(at: Instant): string | null {
  return inBusinessZone(at)?.format('YYYY-MM-DD') ?? null;
}

/** Whether a message opens a new day of the conversation (the first message always does). */
export function opensDay(current: Instant, previous: Instant): boolean {
  const day = dayKey(current);
  return day !== null && day !== dayKey(previous);
}

/** The day header: "Hoje" for today, otherwise "23 dezembro 2026" (business time zone). */
export function dayHeader(at: Instant, now: Date = new Date()): string {
  const day = inBusinessZone(at);
  if (!day) return '';
  return day.format('YYYY-MM-DD') === dayKey(now) ? 'Hoje' : day.format('DD MMMM YYYY');
}

/** The time of day of a message, "14:05"; empty when it has none. */
export function timeOfDay(at: Instant): string {
  return inBusinessZone(at)?.format('HH:mm') ?? '';
}
