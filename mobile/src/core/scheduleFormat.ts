import { formatInZone } from '@tavela/contracts/client';
import { Config } from '../app/Config';

/**
 * Formatting shared by the screens that show a schedule (scheduled list and details, history,
 * confirmation). Days and hours are those of the business time zone, whatever zone the device is in.
 */

function known(seconds: unknown): seconds is number {
  return typeof seconds === 'number' && Number.isFinite(seconds);
}

/** The one place that writes a Unix time in seconds in the business zone (empty when absent). */
function pattern(seconds: unknown, format: string): string {
  return known(seconds) ? formatInZone(seconds, format, Config.TIME_ZONE) : '';
}

/** The price the customer pays: the service value less the coupon discount, when there is one. */
export function priceShown(valueService?: number | null, couponDiscount?: number | null): number {
  const value = valueService ?? 0;
  return couponDiscount ? value - couponDiscount : value;
}

/** "DD/MM/YYYY (HH:mm-HH:mm)"; empty while the dates are unknown. */
export function formatDayWindow(startDate: unknown, endDate: unknown): string {
  if (!known(startDate) || !known(endDate)) return '';
  return `${pattern(startDate, 'DD/MM/YYYY')} (${pattern(startDate, 'HH:mm')}-${pattern(endDate, 'HH:mm')})`;
}

/** "Início entre HH:mm e HH:mm"; empty while the dates are unknown. */
export function formatStartWindow(startDate: unknown, endDate: unknown): string {
  if (!known(startDate) || !known(endDate)) return '';
  return `Início entre ${pattern(startDate, 'HH:mm')} e ${pattern(endDate, 'HH:mm')}`;
}

/** "qua 23 de dezembro de 2026"; empty while the date is unknown. */
export function formatLongDate(seconds: unknown): string {
  return pattern(seconds, 'ddd DD [de] MMMM [de] YYYY');
}

/** "qua, 23 de dezembro de 2026" (with a comma after the weekday); empty while unknown. */
export function formatLongDateComma(seconds: unknown): string {
  return pattern(seconds, 'ddd, DD [de] MMMM [de] YYYY');
}

/** A name longer than 19 characters as its first 16 followed by "..."; a shorter one whole. */
export function shortenName(name?: string | null): string {
  if (!name) return '';
  return name.length > 19 ? `${name.slice(0, 16)}...` : name;
}
