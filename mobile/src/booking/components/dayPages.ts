import { addDays, formatDateKey } from '@tavela/contracts/client';

/** One cell of the five-day strip; `date` is the business day "YYYY-MM-DD". */
export interface DayCell {
  number: number;
  date: string;
  selected: boolean;
}

export const DAYS_PER_PAGE = 5;

/** The days D … D+4, numbered 0 to 4, with D selected. */
export function buildForward(from: string): DayCell[] {
  return Array.from({ length: DAYS_PER_PAGE }, (_, index) => ({
    number: index,
    date: addDays(from, index),
    selected: index === 0,
  }));
}

/**
 * The page of the strip, paged forward from the opening day, that holds `day`, with `day`
 * selected; a day before the opening day gives the first page.
 */
export function pageWith(openingDay: string, day: string): DayCell[] {
  let first = openingDay;
  if (day < openingDay) return buildForward(openingDay);
  while (addDays(first, DAYS_PER_PAGE) <= day) first = addDays(first, DAYS_PER_PAGE);
  return selectDay(buildForward(first), day);
}

/** The days D−4 … D in ascending order, numbered 4 down to 0, with the earliest selected. */
export function buildBackward(to: string): DayCell[] {
  return Array.from({ length: DAYS_PER_PAGE }, (_, index) => ({
    number: DAYS_PER_PAGE - 1 - index,
    date: addDays(to, index - (DAYS_PER_PAGE - 1)),
    selected: index === 0,
  }));
}

/** The next page: forward from the day after the last cell. */
export function nextPage(days: DayCell[]): DayCell[] {
  const last = days[days.length - 1];
  return last ? buildForward(addDays(last.date, 1)) : days;
}

/** The previous page, or null when the opening day is on this one (never before it). */
export function previousPage(days: DayCell[], openingDay: string): DayCell[] | null {
  const first = days[0];
  if (!first || days.some((day) => day.date === openingDay)) return null;
  return buildBackward(addDays(first.date, -1));
}

/** Marks exactly one cell selected. */
export function selectDay(days: DayCell[], date: string): DayCell[] {
  return days.map((day) => ({ ...day, selected: day.date === date }));
}

export function selectedDate(days: DayCell[]): string | undefined {
  return days.find((day) => day.selected)?.date;
}

/** A day cell's spoken name: "quinta-feira, 24 de dezembro". */
export function dayCellLabel(date: string): string {
  return formatDateKey(date, 'dddd, DD [de] MMMM');
}
