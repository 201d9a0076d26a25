import { formatDateKey, windowTimes } from '@tavela/contracts/client';

/** Reais in the Brazilian form: "R$ 1.234,50" (cents rounded half away from zero). */
export function formatMoney(value: number | null | undefined): string {
  // Shifting the decimal point in the text avoids binary-fraction surprises (1.005 → 1,01).
  const abs = Number.isFinite(value) ? Math.abs(value as number) : 0;
  const shifted = Number(`${abs}e2`);
  const cents = Math.round(Number.isFinite(shifted) ? shifted : abs * 100);
  const sign = (value as number) < 0 && cents > 0 ? '-' : '';
  const integer = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${sign}${integer},${String(cents % 100).padStart(2, '0')}`;
}

/** "Qui, 24 de dezembro" for a business day "YYYY-MM-DD". */
export function dayLabel(dateKey: string): string {
  const text = formatDateKey(dateKey, 'ddd, DD [de] MMMM');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Início entre 08:00 e 10:00" for a start window. */
export function windowLabel(window: number): string {
  const { from, to } = windowTimes(window);
  return `Início entre ${from} e ${to}`;
}

/** "08:00–10:00", the short form used in her week. */
export function windowRange(window: number): string {
  const { from, to } = windowTimes(window);
  return `${from}–${to}`;
}

export const WEEKDAYS = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

export function paymentLabel(paymentType: number): string {
  return paymentType === 0 ? 'Cartão de crédito' : 'Dinheiro';
}

/** "14:32" of a moment, in the browser's clock (chat times). */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
