import { dayjs } from '../../core/format';

/** One cell of the five-day strip. */
export interface DayCell {
  number: number;
  date: Date;
  selected: boolean;
}

export const DAYS_PER_PAGE = 5;

function startOfDay(date: Date): dayjs.Dayjs {
  return dayjs(date).startOf('day');
}

/** The days D … D+4, numbered 0 to 4, with D selected. */
export function buildForward(from: Date): DayCell[] {
  const first = startOfDay(from);
  return Array.from({ length: DAYS_PER_PAGE }, (_, index) => ({
    number: index,
    date: first.add(index, 'day').toDate(),
    selected: index === 0,
  }));
}

/** The days D−4 … D in ascending order, numbered 4 down to 0, with the earliest selected. */
export function buildBackward(to: Date): DayCell[] {
  const last = startOfDay(to);
  return Array.from({ length: DAYS_PER_PAGE }, (_, index) => ({
    number: DAYS_PER_PAGE - 1 - index,
    date: last.subtract(DAYS_PER_PAGE - 1 - index, 'day').toDate(),
    selected: index === 0,
  }));
}

/** The next page: forward from the day after the last cell. */
export function nextPage(days: DayCell[]): DayCell[] {
  const last = days[days.length - 1];
  return buildForward(dayjs(last.date).add(1, 'day').toDate());
}

/** The previous page, or null when the opening day is on this one (never before it). */
export function previousPage(days: DayCell[], openingDay: Date): DayCell[] | null {
  if (days.some((day) => dayjs(day.date).isSame(openingDay, 'day'))) return null;
  return buildBackward(dayjs(days[0].date).subtract(1, 'day').toDate());
}

/** Marks exactly one cell selected. */
export function selectDay(days: DayCell[], date: Date): DayCell[] {
  return days.map((day) => ({ ...day, selected: dayjs(day.date).isSame(date, 'day') }));
}

export function selectedDate(days: DayCell[]): Date | undefined {
  return days.find((day) => day.selected)?.date;
}

/** A day cell's spoken name: "quinta-feira, 24 de dezembro". */
export function dayCellLabel(date: Date): string {
  return dayjs(date).locale('pt-br').format('dddd, DD [de] MMMM');
}
