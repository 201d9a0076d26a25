import valid from 'card-validator';
import type { BodyOf, cards } from '@tavela/contracts';

/** The four inputs of the card entry, as the customer sees them. */
export interface CardForm {
  number: string;
  name: string;
  expiry: string;
  cvc: string;
}

export type CardField = keyof CardForm;

/** The body of the card registration: sent once, never kept on the device. */
export type CardRegistration = Required<BodyOf<typeof cards.registerCard>>;

export const emptyCardForm: CardForm = { number: '', name: '', expiry: '', cvc: '' };

const DEFAULT_GAPS = [4, 8, 12];
const LONGEST_NUMBER = 19;

function digitsOf(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The brand the number's first digits name (the detector's own names), or null. */
export function detectBrand(number: string) {
  return valid.number(number).card ?? null;
}

/** The number in its brand's groups, one blank between them ("4111 1111 1111 1111", Amex 4-6-5). */
export function formatCardNumber(text: string): string {
  const brand = detectBrand(text);
  const digits = digitsOf(text, brand ? Math.max(...brand.lengths) : LONGEST_NUMBER);
  const gaps = brand?.gaps ?? DEFAULT_GAPS;
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (gaps.includes(i)) out += ' ';
    out += digits[i];
  }
  return out;
}

/** "MM/YY" as it is typed: the slash comes after the second digit. */
export function formatExpiry(text: string): string {
  const digits = digitsOf(text, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** Length of the brand's security code: 4 for American Express, 3 otherwise. */
export function cvcLength(number: string): number {
  return detectBrand(number)?.code.size ?? 3;
}

export function formatCvc(text: string, number: string): string {
  return digitsOf(text, cvcLength(number));
}

/** Each input's own verdict: 'invalid' once what is typed can no longer become valid. */
export function fieldStatus(form: CardForm, field: CardField): 'valid' | 'invalid' | 'incomplete' {
  const verdict = {
    number: () => valid.number(form.number),
    name: () => valid.cardholderName(form.name),
    expiry: () => valid.expirationDate(form.expiry),
    cvc: () => valid.cvv(form.cvc, cvcLength(form.number)),
  }[field]();
  if (verdict.isValid) return 'valid';
  return verdict.isPotentiallyValid ? 'incomplete' : 'invalid';
}

/** Whether the whole card is valid: number, expiry, code and holder's name. */
export function isCardValid(form: CardForm): boolean {
  return (['number', 'name', 'expiry', 'cvc'] as const).every(
    (field) =>
      fieldStatus(form, field) === 'valid' && (field !== 'name' || form.name.trim() !== ''),
  );
}

/** The body of the card registration; month and year only from a full "MM/YY". */
export function cardRecord(form: CardForm): CardRegistration {
  const full = form.expiry.length === 5;
  return {
    name: form.name,
    number: form.number,
    cvv: form.cvc,
    type: detectBrand(form.number)?.type ?? '',
    expMonth: full ? form.expiry.slice(0, 2) : '',
    expYear: full ? `20${form.expiry.slice(3, 5)}` : '',
  };
}

/** The checks of "Adicionar cartão", in order; the first failing one's message, or null. */
export function checkCard(record: CardRegistration, formValid: boolean): string | null {
  if (record.number === '') return 'Informe o número do cartão.';
  if (record.expMonth === '' || record.expYear === '') return 'Informe a validade do cartão.';
  if (record.cvv === '') return 'Informe o código de segurança do cartão.';
  if (record.name === '') return 'Informe o nome do titular do cartão.';
  if (!record.name.includes(' ')) return 'Informe o nome completo.';
  if (!formValid) return 'Cartão inválido.';
  return null;
}

/** A stored card's expiry as the list shows it: "07/29". */
export function storedExpiry(card: {
  expMonth: string | number;
  expYear: string | number;
}): string {
  return `${card.expMonth}/${String(card.expYear).slice(-2)}`;
}
