import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/pt-br';

// Days in the Brazilian form, with the date library (which the chat's list also uses, in
// 'pt-br'): it loads with the screens that show such days, not with the first screen.
dayjs.extend(utc);
dayjs.locale('pt-br');

/** A Unix time in seconds as a day, taken in UTC: "Hoje, 05 de março 2021" or "sexta-feira, 05 de março 2021". */
export function formatDate(seconds: number, now: Date = new Date()): string {
  const day = dayjs.unix(seconds).utc().locale('pt-br');
  const today = dayjs(now).utc().isSame(day, 'day');
  return day.format(today ? '[Hoje], DD [de] MMMM YYYY' : 'dddd, DD [de] MMMM YYYY');
}

/** Whole seconds since the epoch of a date, or of a text the date library parses (local time). */
export function getTimeStampFromDate(date: Date | string | number | dayjs.Dayjs): number {
  return Math.floor(dayjs(date).valueOf() / 1000);
}
