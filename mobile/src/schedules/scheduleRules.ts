import type { CreditCardRecord } from '../core/AppContainer';
import type { ScheduleDetail } from '@tavela/contracts';

/** What the waiting screen does with a value from its schedule's status node. */
export type StatusReaction = 'accepted' | 'declined' | 'ignored';

export function statusReaction(value: unknown): StatusReaction {
  if (value === '1') return 'accepted';
  if (value === '5') return 'declined';
  return 'ignored';
}

/** The pill at the bottom of the details: its text, and whether it opens the cancellation. */
export function statusPill(scheduleStatus: unknown): { text: string; cancels: boolean } {
  if (scheduleStatus === 2) return { text: 'Agendamento iniciado', cancels: false };
  if (scheduleStatus === 5) return { text: 'Agendamento cancelado', cancels: false };
  return { text: 'Cancelar agendamento', cancels: true };
}

/** The chat and the confirmation are offered only for a confirmed appointment. */
export function isConfirmed(scheduleStatus: unknown): boolean {
  return scheduleStatus === 1;
}

export type PaymentLine =
  | { kind: 'card'; flag: string; number: string }
  | { kind: 'noCard' }
  | { kind: 'cash' }
  | { kind: 'unknown' };

/**
 * How the appointment is paid: cash, or the card that paid (as the record names it); a record
 * without the paying card falls back to the customer's first stored card. Unknown until loaded.
 */
export function paymentLine(
  record: Partial<Pick<ScheduleDetail, 'paymentType' | 'creditCardFlag' | 'creditCardNumber'>>,
  cards: Pick<CreditCardRecord, 'flag' | 'number'>[],
): PaymentLine {
  if (record.paymentType === undefined || record.paymentType === null) return { kind: 'unknown' };
  if (record.paymentType !== 0) return { kind: 'cash' };
  if (record.creditCardNumber) {
    return { kind: 'card', flag: record.creditCardFlag ?? '', number: record.creditCardNumber };
  }
  const first = cards[0];
  return first ? { kind: 'card', flag: first.flag, number: first.number } : { kind: 'noCard' };
}
