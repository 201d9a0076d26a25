/*
 * Pins the texts and the price that the schedule screens show. Fixed instants are written in UTC
 * and expected in São Paulo time, so the results must not depend on the zone of the machine
 * running the tests. One instant falls on different days in the two zones, which catches a date
 * formatted in the wrong one.
 */
import {
  formatDayWindow,
  formatLongDate,
  formatLongDateComma,
  formatStartWindow,
  priceShown,
  shortenName,
} from './scheduleFormat';

// 2026-12-23 10:00 and 12:00 in São Paulo (UTC-3): 13:00 and 15:00 UTC.
const start = Date.UTC(2026, 11, 23, 13) / 1000;
/**
 * Months count from zero in Date.UTC, so 11 is December; dividing by 1000 turns milliseconds into
 * the seconds the formatters take.
 */
const end = Date.UTC(2026, 11, 23, 15) / 1000;
// 22:30 on 23 December in São Paulo is already 24 December in UTC.
const lateStart = Date.UTC(2026, 11, 24, 1, 30) / 1000;

describe('priceShown', () => {
  it.each([
    [50, 10, 40],
    [50, 0, 50],
    [50, undefined, 50],
    [60, 15, 45],
    [undefined, undefined, 0],
  ])('value %p, discount %p → %p', (value, discount, shown) => {
    expect(priceShown(value, discount)).toBe(shown);
  });
});

describe('schedule dates in the business time zone', () => {
  it.each([
    ['day window', formatDayWindow(start, end), '23/12/2026 (10:00-12:00)'],
    ['day window late at night', formatDayWindow(lateStart, lateStart), '23/12/2026 (22:30-22:30)'],
    ['start window', formatStartWindow(start, end), 'Início entre 10:00 e 12:00'],
    ['long date', formatLongDate(start), 'qua 23 de dezembro de 2026'],
    ['long date late at night', formatLongDate(lateStart), 'qua 23 de dezembro de 2026'],
    ['long date with comma', formatLongDateComma(start), 'qua, 23 de dezembro de 2026'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // A window needs both ends: one missing date empties the whole text instead of leaving half of
  // it. NaN counts as unknown too.
  it.each([
    ['day window', formatDayWindow(undefined, end)],
    ['start window', formatStartWindow(start, null)],
    ['long date', formatLongDate(undefined)],
    ['long date with comma', formatLongDateComma(Number.NaN)],
  ])('%s of an unknown date is empty', (_, text) => {
    expect(text).toBe('');
  });
});

// The cut is by characters, not words: the first 16 of "Maria Aparecida Souza Lima" end in a
// space, which stays before the dots.
describe('shortenName', () => {
  it.each([
    ['Maria Aparecida Souza Lima', 'Maria Aparecida ...'], // 26 characters
    ['Ana Beatriz Sousa Costa L', 'Ana Beatriz Sous...'], // 25
    ['Ana Beatriz Sousa C', 'Ana Beatriz Sousa C'], // exactly 19
    ['Ana Beatriz Sousa Co', 'Ana Beatriz Sous...'], // 20
    ['Ana', 'Ana'],
    [undefined, ''],
  ])('%p → %p', (name, shown) => {
    expect(shortenName(name)).toBe(shown);
  });
});
