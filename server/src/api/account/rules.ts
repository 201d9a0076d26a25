/** Input rules shared by the account routes. */

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** Brazilian mobile or landline as the app masks it: "(11) 98765-4321" or "(11) 3456-7890". */
const PHONE = /^\(\d{2}\) \d{4,5}-\d{4}$/;
const ZIP = /^\d{5}-\d{3}$/;

export function isBlank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value.replace(/\s/g, '') === '';
}

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function isPhone(value: string): boolean {
  return PHONE.test(value);
}

export function digitsOf(value: string | null | undefined): string {
  return (value ?? '').replace(/\D/g, '');
}

/** "01304001" or "01304-001" → "01304-001"; null when it is not a postal code. */
export function normalizeZip(value: string): string | null {
  const trimmed = value.trim();
  if (ZIP.test(trimmed)) return trimmed;
  if (/^\d{8}$/.test(trimmed)) return `${trimmed.slice(0, 5)}-${trimmed.slice(5)}`;
  return null;
}

export function isValidPassword(value: string): boolean {
  return value.length >= 6 && !isBlank(value);
}

export function emailKeyOf(email: string): string {
  return email.trim().toLowerCase();
}

export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

/** An id the app sent for a state or city: a number, a numeric string, or nothing ("" / null). */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export const MESSAGES = {
  nameRequired: 'Informe o nome.',
  emailInvalid: 'Informe um e-mail válido.',
  emailTaken: 'Este e-mail já está cadastrado.',
  phoneInvalid: 'Informe um celular válido.',
  zipInvalid: 'Informe um CEP válido.',
  passwordShort: 'A senha deve conter no mínimo 6 caracteres.',
  passwordsDiffer: 'Senhas não conferem.',
  oneSocialLogin: 'Vincule apenas um login social por vez: Google ou Facebook.',
} as const;
