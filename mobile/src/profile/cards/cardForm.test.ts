/*
 * Checks the card form's pure functions without rendering anything: the refusal messages, the
 * record built for the server, and the formatting of number and expiry. Most refusal cases start
 * from one valid card and spoil a single field, so the message can be traced to that field.
 */
import {
  cardRecord,
  checkCard,
  emptyCardForm,
  formatCardNumber,
  formatExpiry,
  isCardValid,
  storedExpiry,
  type CardForm,
} from './cardForm';

/**
 * Has to pass every check by itself, its expiry included, which the validator compares with the
 * current date.
 */
const good: CardForm = {
  number: '4111 1111 1111 1111',
  name: 'Renata Souza',
  expiry: '07/29',
  cvc: '123',
};

// '07/2' counts as missing because the record takes month and year only from five characters.
// '01/20' is complete, so it passes the presence checks and fails at the final validity check.
test.each([
  ['an empty form', emptyCardForm, 'Informe o número do cartão.'],
  ['a half-typed expiry', { ...good, expiry: '07/2' }, 'Informe a validade do cartão.'],
  ['no expiry', { ...good, expiry: '' }, 'Informe a validade do cartão.'],
  ['no security code', { ...good, cvc: '' }, 'Informe o código de segurança do cartão.'],
  ['no holder', { ...good, name: '' }, 'Informe o nome do titular do cartão.'],
  ['a one-word holder', { ...good, name: 'Renata' }, 'Informe o nome completo.'],
  [
    'a number failing its check digit',
    { ...good, number: '4111 1111 1111 1112' },
    'Cartão inválido.',
  ],
  ['an expired card', { ...good, expiry: '01/20' }, 'Cartão inválido.'],
  ['a short code', { ...good, cvc: '12' }, 'Cartão inválido.'],
  ['a whole valid card', good, null],
])('%s', (_, form, message) => {
  expect(checkCard(cardRecord(form), isCardValid(form))).toBe(message);
});

test('the record: grouped number, brand, and 07/29 as 07 and 2029', () => {
  expect(cardRecord(good)).toEqual({
    name: 'Renata Souza',
    number: '4111 1111 1111 1111',
    cvv: '123',
    type: 'visa',
    expMonth: '07',
    expYear: '2029',
  });
});

// The second row has 20 digits: the last is dropped at Visa's maximum of 19, and no blank follows
// the twelfth digit's.
test.each([
  ['4111111111111111', '4111 1111 1111 1111'],
  ['4111-1111-1111-1111-9999', '4111 1111 1111 1111999'],
  ['378282246310005', '3782 822463 10005'],
  ['5555555555554444', '5555 5555 5555 4444'],
  ['41', '41'],
])('number %s is typed as %s', (typed, shown) => {
  expect(formatCardNumber(typed)).toBe(shown);
});

test.each([
  ['0', '0'],
  ['07', '07'],
  ['072', '07/2'],
  ['07/29', '07/29'],
  ['07299', '07/29'],
])('expiry %s is typed as %s', (typed, shown) => {
  expect(formatExpiry(typed)).toBe(shown);
});

test('a stored card shows its month and the year’s last two digits', () => {
  expect(storedExpiry({ expMonth: '07', expYear: '2029' })).toBe('07/29');
  expect(storedExpiry({ expMonth: '07', expYear: 2029 })).toBe('07/29');
});
