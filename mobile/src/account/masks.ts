/** Masks of the Brazilian mobile number and postal code; the masked text is what is sent. */

function digitsOf(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * "(99) 9999-9999", growing to "(99) 99999-9999" once an eleventh digit is typed; built up as
 * the digits come, so a partly typed number shows only the mask characters it has reached.
 */
export function maskPhone(text: string): string {
  const digits = digitsOf(text, 11);
  if (digits.length === 0) return '';
  const area = digits.slice(0, 2);
  if (digits.length <= 2) return `(${area}`;
  const rest = digits.slice(2);
  const head = rest.length > 8 ? 5 : 4;
  if (rest.length <= head) return `(${area}) ${rest}`;
  return `(${area}) ${rest.slice(0, head)}-${rest.slice(head)}`;
}

/** "99999-999". */
export function maskZipCode(text: string): string {
  const digits = digitsOf(text, 8);
  if (digits.length <= 5) return digits;
  return `${digits.slice(0, 5)}-${digits.slice(5)}`;
}

export const PHONE_MAX_LENGTH = 15;
export const ZIP_CODE_LENGTH = 9;
