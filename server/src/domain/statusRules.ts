// Schedule status codes and the changes allowed between them.
export const ScheduleStatus = {
  pending: 0,
  accepted: 1,
  started: 2,
  finished: 4,
  refusedOrCancelled: 5,
} as const;

export type ScheduleStatusCode = (typeof ScheduleStatus)[keyof typeof ScheduleStatus];

export type StatusActor = 'customer' | 'provider' | 'system';

const ALLOWED: Record<number, readonly number[]> = {
  0: [1, 5],
  1: [2, 5],
  2: [4],
  4: [],
  5: [],
};

export function isStatusCode(n: unknown): n is ScheduleStatusCode {
  return typeof n === 'number' && n in ALLOWED;
}

/** Whether `actor` may move a schedule from `from` to `to`. Customers may only withdraw or cancel. */
export function canChangeStatus(from: number, to: number, actor: StatusActor): boolean {
  if (!(ALLOWED[from] ?? []).includes(to)) return false;
  if (actor === 'customer') return to === ScheduleStatus.refusedOrCancelled;
  return true;
}

/** Statuses that hold a provider's window. */
export const OCCUPYING_STATUSES: readonly number[] = [0, 1, 2];
