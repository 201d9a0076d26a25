/** Rounds to cents, halves away from zero, without binary-fraction surprises (1.005 → 1.01). */
function toCents(value: number): number {
  const sign = value < 0 ? -1 : 1;
  const shifted = Number(`${Math.abs(value)}e2`);
  const cents = Math.round(Number.isFinite(shifted) ? shifted : Math.abs(value) * 100);
  return sign * cents;
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function splitCents(value: number): { sign: string; integer: string; decimals: string } {
  const cents = toCents(value);
  const abs = Math.abs(cents);
  return {
    sign: cents < 0 ? '-' : '',
    integer: String(Math.floor(abs / 100)),
    decimals: String(abs % 100).padStart(2, '0'),
  };
}

/** Reais in the Brazilian form: "R$ 1.234,50". */
export function formatMoney(value?: number | null): string {
  if (!value || !Number.isFinite(value)) return 'R$ 0,00';
  const { sign, integer, decimals } = splitCents(value);
  return `R$ ${sign}${groupThousands(integer)},${decimals}`;
}

/** A number with two decimals and a decimal comma, without thousands dots: "1234,50". */
export function formatValue(value?: number | null): string {
  if (!value || !Number.isFinite(value)) return '0,00';
  const { sign, integer, decimals } = splitCents(value);
  return `${sign}${integer},${decimals}`;
}

/** The first word of a person's name. */
export function firstWord(name?: string | null): string {
  if (!name) return '';
  const tidy = name.trim().replace(/ {2,}/g, ' ').replace('\n ', '\n');
  const space = tidy.indexOf(' ');
  return space === -1 ? tidy : tidy.slice(0, space);
}

/**
 * A distance in km with two decimals: "3.14 Km"; a value that is not a number is written as received;
 * an absent distance (not known yet) is empty.
 */
export function formatDistance(distance: unknown): string {
  if (distance === undefined || distance === null) return '';
  if (typeof distance === 'number' && Number.isFinite(distance)) return `${distance.toFixed(2)} Km`;
  return `${String(distance)} Km`;
}
