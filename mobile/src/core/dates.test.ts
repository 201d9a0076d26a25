/*
 * Pins the Portuguese day text to UTC days and timestamps to whole seconds.
 */
import { formatDate, getTimeStampFromDate } from './dates';

describe('formatDate takes the day in UTC', () => {
  const sameDayNoon = new Date(Date.UTC(2021, 2, 5, 12));
  const otherDay = new Date(Date.UTC(2021, 2, 9, 12));
  // The first two timestamps are the first and last seconds of 5 March UTC, 86,399 apart; "Hoje"
  // replaces the weekday when `now` is on that day.
  it.each([
    [1614902400, otherDay, 'sexta-feira, 05 de março 2021'],
    [1614902400, sameDayNoon, 'Hoje, 05 de março 2021'],
    [1614988799, otherDay, 'sexta-feira, 05 de março 2021'],
    [1614988799, sameDayNoon, 'Hoje, 05 de março 2021'],
    // 23:30 on Thursday 4 March in São Paulo (UTC-3) is already Friday in UTC.
    [1614911400, otherDay, 'sexta-feira, 05 de março 2021'],
    [1614900600, otherDay, 'quinta-feira, 04 de março 2021'],
  ])('%p on %p → %s', (seconds, now, text) => {
    expect(formatDate(seconds, now)).toBe(text);
  });
});

describe('getTimeStampFromDate', () => {
  it('gives whole seconds, rounded down', () => {
    // 1614902400999 ms is 1614902400.999 s, so rounding to nearest would give 1614902401.
    expect(getTimeStampFromDate(new Date(1614902400999))).toBe(1614902400);
    expect(getTimeStampFromDate('2021-03-05T00:00:00Z')).toBe(1614902400);
  });
});
