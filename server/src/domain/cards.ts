/*
 * Validates a typed payment card and reduces it to what may be stored. checkCard strips the
 * separators from the number, tests its checksum, finds the brand in an ordered rule table, and
 * then uses that brand's rule to judge the number's length and the security code. Expiry is judged
 * by the calendar of the given time zone. The first failed check ends the work with a message for
 * the customer, so the order of checks decides which message appears.
 */
import { zonedParts } from '@tavela/contracts';

export type CardBrand =
  | 'visa'
  | 'mastercard'
  | 'american-express'
  | 'diners-club'
  | 'discover'
  | 'jcb'
  | 'elo'
  | 'hipercard';

interface BrandRule {
  brand: CardBrand;
  /**
   * A string is a literal beginning; a pair is an inclusive numeric range. Both ends of a pair
   * must have the same number of digits, because matchesPrefix takes the size from the lower one.
   */
  prefixes: readonly (string | [number, number])[];
  lengths: readonly number[];
  cvvLength: number;
}

// Order matters: the more specific ranges (Elo, Hipercard) come before the broad Visa/Mastercard ones.
const RULES: readonly BrandRule[] = [
  {
    brand: 'elo',
    prefixes: [
      '401178',
      '401179',
      '431274',
      '438935',
      '451416',
      '457393',
      '457631',
      '457632',
      '504175',
      '627780',
      '636297',
      '636368',
      [506699, 506778],
      [509000, 509999],
      [650031, 650033],
      [650035, 650051],
      [650405, 650439],
      [650485, 650538],
      [650541, 650598],
      [650700, 650718],
      [650720, 650727],
      [650901, 650978],
      [651652, 651679],
      [655000, 655019],
      [655021, 655058],
    ],
    lengths: [16],
    cvvLength: 3,
  },
  {
    brand: 'hipercard',
    prefixes: [
      '606282',
      '384100',
      '384140',
      '384160',
      '637095',
      '637568',
      '637599',
      '637609',
      '637612',
    ],
    lengths: [16, 19],
    cvvLength: 3,
  },
  { brand: 'american-express', prefixes: ['34', '37'], lengths: [15], cvvLength: 4 },
  {
    brand: 'diners-club',
    prefixes: ['36', '38', '39', [300, 305]],
    lengths: [14, 16, 19],
    cvvLength: 3,
  },
  { brand: 'discover', prefixes: ['6011', '65', [644, 649]], lengths: [16, 19], cvvLength: 3 },
  {
    brand: 'jcb',
    prefixes: [[3528, 3589], '2131', '1800'],
    lengths: [16, 17, 18, 19],
    cvvLength: 3,
  },
  {
    brand: 'mastercard',
    prefixes: [
      [51, 55],
      [2221, 2720],
    ],
    lengths: [16],
    cvvLength: 3,
  },
  { brand: 'visa', prefixes: ['4'], lengths: [13, 16, 19], cvvLength: 3 },
];

function matchesPrefix(digits: string, prefix: string | [number, number]): boolean {
  if (typeof prefix === 'string') return digits.startsWith(prefix);
  // For [2221, 2720] the size is 4, so a number beginning 2300 gives head 2300 and matches, while
  // one beginning 2721 does not.
  const size = String(prefix[0]).length;
  const head = Number(digits.slice(0, size));
  return digits.length >= size && head >= prefix[0] && head <= prefix[1];
}

/**
 * Removes only whitespace, dots and hyphens. Letters stay in, so that checkCard can refuse the
 * number instead of silently dropping them.
 */
export function digitsOnly(number: string): string {
  return number.replace(/[\s.-]/g, '');
}

/**
 * Luhn checksum over 12 to 19 digits. A 4 followed by fifteen 1s gives 8 from the undoubled
 * digits, 14 from seven doubled 1s and 8 from the doubled 4: 30, a multiple of ten, so it passes.
 */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Reads from the right, since doubling starts at the digit next to the last one whatever the
    // length. Subtracting 48 turns a character code into its digit.
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14, which becomes 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The first matching rule wins. A number beginning 650031 fits both Elo and Discover's 65, and is
 * Elo because that rule stands earlier. Length is not looked at here.
 */
export function detectBrand(digits: string): BrandRule | null {
  return RULES.find((r) => r.prefixes.some((p) => matchesPrefix(digits, p))) ?? null;
}

/** "**** **** **** 1234": characters from the sixteenth on are the last four digits, whatever the length. */
export function maskedNumber(digits: string): string {
  return `**** **** **** ${digits.slice(-4)}`;
}

export interface CardInput {
  name: string;
  number: string;
  cvv: string;
  expMonth: string;
  expYear: string;
}

export interface CardToKeep {
  brand: CardBrand;
  lastFour: string;
  /**
   * The masked text from maskedNumber, not the full digits.
   */
  number: string;
  expMonth: string;
  expYear: string;
  name: string;
}

export type CardCheck = { ok: true; card: CardToKeep } | { ok: false; message: string };

/** Checks a card as typed and returns only what may be kept. The security code is checked, never returned. */
export function checkCard(input: CardInput, now: number, timeZone: string): CardCheck {
  const digits = digitsOnly(input.number ?? '');
  if (!digits) return { ok: false, message: 'Informe o número do cartão.' };
  if (!/^\d+$/.test(digits) || !luhnValid(digits))
    return { ok: false, message: 'Número do cartão inválido.' };
  const rule = detectBrand(digits);
  if (!rule) return { ok: false, message: 'Bandeira do cartão não aceita.' };
  // The checksum accepts 12 to 19 digits for any brand, so a 15-digit number beginning with 4 gets
  // this far and is refused here.
  if (!rule.lengths.includes(digits.length))
    return { ok: false, message: 'Número do cartão inválido.' };

  const month = (input.expMonth ?? '').trim();
  const year = (input.expYear ?? '').trim();
  if (!/^\d{2}$/.test(month) || !/^\d{4}$/.test(year) || Number(month) < 1 || Number(month) > 12) {
    return { ok: false, message: 'Informe a validade do cartão.' };
  }
  const today = zonedParts(now, timeZone);
  // A card stays good through its whole expiry month: in March 2030, 03/2030 passes and 02/2030 is
  // expired.
  const expired =
    Number(year) < today.year || (Number(year) === today.year && Number(month) < today.month);
  if (expired) return { ok: false, message: 'Cartão vencido.' };
  // Twenty years ahead is still accepted: in 2030, 2050 passes and 2051 does not.
  if (Number(year) > today.year + 20) return { ok: false, message: 'Validade do cartão inválida.' };

  const cvv = (input.cvv ?? '').trim();
  // The code must have exactly the brand's length, four digits for American Express and three for
  // the others.
  if (!new RegExp(`^\\d{${rule.cvvLength}}$`).test(cvv))
    return { ok: false, message: 'Código de segurança inválido.' };

  // Runs of spaces are collapsed and the ends trimmed first, so a remaining space proves there are
  // at least two words.
  const name = (input.name ?? '').trim().replace(/\s+/g, ' ');
  if (!name) return { ok: false, message: 'Informe o nome do titular do cartão.' };
  if (!name.includes(' ')) return { ok: false, message: 'Informe o nome completo do titular.' };
  if (name.length > 80 || /\d/.test(name))
    return { ok: false, message: 'Nome do titular inválido.' };

  return {
    ok: true,
    card: {
      brand: rule.brand,
      lastFour: digits.slice(-4),
      number: maskedNumber(digits),
      expMonth: month,
      expYear: year,
      name,
    },
  };
}
