/*
 * Pins the text that amounts, names and distances turn into, one table of inputs and expected
 * outputs per function.
 */
import { firstWord, formatDistance, formatMoney, formatValue } from './format';

describe('formatMoney', () => {
  // In binary, 1.005 * 100 falls just under 100.5 and would round down to 100 cents. Shifting the
  // decimal text instead, "1.005e2", gives 100.5, then 101 cents and "1,01".
  it.each([
    [undefined, 'R$ 0,00'],
    [null, 'R$ 0,00'],
    [0, 'R$ 0,00'],
    [5, 'R$ 5,00'],
    [1234.5, 'R$ 1.234,50'],
    [1234567.891, 'R$ 1.234.567,89'],
    [999.999, 'R$ 1.000,00'],
    [0.001, 'R$ 0,00'],
    [-1234.5, 'R$ -1.234,50'],
    [1.005, 'R$ 1,01'],
    [96, 'R$ 96,00'],
  ])('%p → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('formatValue', () => {
  it.each([
    [1234.5, '1234,50'],
    [0, '0,00'],
    [undefined, '0,00'],
    [1234567.891, '1234567,89'],
  ])('%p → %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});

describe('firstWord', () => {
  // In the last row the space after the line break is dropped first, so the first space left is
  // the one after "Clara".
  it.each([
    ['Maria Silva', 'Maria'],
    ['  Maria   Silva  ', 'Maria'],
    ['Maria', 'Maria'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['Ana\n Clara Souza', 'Ana\nClara'],
  ])('%p → %p', (name, word) => {
    expect(firstWord(name)).toBe(word);
  });
});

describe('formatDistance', () => {
  it.each([
    [3.14159, '3.14 Km'],
    [0, '0.00 Km'],
    [12, '12.00 Km'],
    ['perto', 'perto Km'],
    [3.456, '3.46 Km'],
    [undefined, ''],
    [null, ''],
  ])('%p → %s', (distance, text) => {
    expect(formatDistance(distance)).toBe(text);
  });
});
