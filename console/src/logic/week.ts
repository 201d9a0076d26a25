import type { WorkingDay } from '@tavela/contracts';

/** Whether she works a window on a weekday. */
export function works(week: WorkingDay[], dayOfWeek: number, window: number): boolean {
  return week.some((d) => d.dayOfWeek === dayOfWeek && d.timeAvailable.includes(window));
}

/** How many windows she works in the week. */
export function windowCount(week: WorkingDay[]): number {
  return week.reduce((n, d) => n + d.timeAvailable.length, 0);
}
