/*
 * Checks two independent sets of rules: which actor may move a schedule between which statuses,
 * and which card details are accepted and what is kept of them. Card cases run against a fixed
 * clock and vary one valid card, so each refusal comes from the changed field.
 */
import { describe, expect, it } from 'vitest';
import { canChangeStatus } from './statusRules.js';
import { checkCard, luhnValid, maskedNumber } from './cards.js';

describe('status transitions', () => {
  // Each row is from, to, actor and the expected answer. Statuses 4 and 5 are final, steps cannot
  // be skipped, and 'system' is bound by the same transitions as the provider. 3 is not a status
  // at all.
  it.each([
    [0, 1, 'provider', true],
    [1, 2, 'provider', true],
    [2, 4, 'provider', true],
    [0, 5, 'provider', true],
    [1, 5, 'provider', true],
    [0, 5, 'customer', true],
    [1, 5, 'customer', true],
    [0, 1, 'customer', false],
    [2, 5, 'customer', false],
    [2, 5, 'provider', false],
    [0, 2, 'provider', false],
    [0, 4, 'provider', false],
    [1, 4, 'provider', false],
    [4, 5, 'provider', false],
    [5, 1, 'provider', false],
    [5, 0, 'system', false],
    [1, 0, 'system', false],
    [0, 3, 'system', false],
  ] as const)('%i → %i by %s: %s', (from, to, actor, allowed) => {
    expect(canChangeStatus(from, to, actor)).toBe(allowed);
  });
});

describe('cards', () => {
  // Months count from 0 in `Date.UTC`, so this is 15 June 2025.
  const now = Date.UTC(2025, 5, 15) / 1000;
  const good = {
    name: 'Beatriz Almeida',
    number: '4111 1111 1111 1111',
    cvv: '123',
    expMonth: '07',
    expYear: '2029',
  };

  it('keeps brand, last four and the grouped masked number only', () => {
    const r = checkCard(good, now, 'America/Sao_Paulo');
    expect(r).toEqual({
      ok: true,
      card: {
        brand: 'visa',
        lastFour: '1111',
        number: '**** **** **** 1111',
        expMonth: '07',
        expYear: '2029',
        name: 'Beatriz Almeida',
      },
    });
    // The security code must appear nowhere in the result, whatever field it might slip into.
    expect(JSON.stringify(r)).not.toContain('123');
    // The mask has the 19-character shape of four groups even for a 15-digit number, so index 15
    // starts the last group.
    expect(maskedNumber('378282246310005').slice(15)).toBe('0005');
  });

  // The unknown-brand number passes the Luhn check, so it is the brand that refuses it.
  it.each([
    ['Luhn failure', { number: '4111 1111 1111 1112' }, 'Número do cartão inválido.'],
    ['unknown brand', { number: '9999 9999 9999 9995' }, 'Bandeira do cartão não aceita.'],
    ['expired last month', { expMonth: '05', expYear: '2025' }, 'Cartão vencido.'],
    ['month 13', { expMonth: '13' }, 'Informe a validade do cartão.'],
    ['short code', { cvv: '12' }, 'Código de segurança inválido.'],
    [
      'amex needs four digits',
      { number: '3782 822463 10005', cvv: '123' },
      'Código de segurança inválido.',
    ],
    ['single-word holder', { name: 'Beatriz' }, 'Informe o nome completo do titular.'],
    ['empty holder', { name: '  ' }, 'Informe o nome do titular do cartão.'],
  ])('refuses %s', (_label, change, message) => {
    expect(checkCard({ ...good, ...change }, now, 'America/Sao_Paulo')).toEqual({
      ok: false,
      message,
    });
  });

  it('accepts the current month and other brands', () => {
    // A card stays valid through its expiry month: 06/2025 passes on 15 June, while 05/2025 is
    // refused above.
    expect(
      checkCard({ ...good, expMonth: '06', expYear: '2025' }, now, 'America/Sao_Paulo').ok,
    ).toBe(true);
    const master = checkCard({ ...good, number: '5555 5555 5555 4444' }, now, 'UTC');
    // `ok` narrows the result before `card` is read; a refusal yields false and fails the
    // comparison.
    expect(master.ok && master.card.brand).toBe('mastercard');
    const amex = checkCard({ ...good, number: '3782 822463 10005', cvv: '1234' }, now, 'UTC');
    expect(amex.ok && amex.card.brand).toBe('american-express');
    expect(luhnValid('6362970000457013')).toBe(true);
    const elo = checkCard({ ...good, number: '6362 9700 0045 7013' }, now, 'UTC');
    expect(elo.ok && elo.card.brand).toBe('elo');
  });
});
