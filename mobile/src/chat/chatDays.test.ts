/*
 * Checks the day headers, day changes and times of chat messages at fixed instants with a fixed
 * `now`, so the results don't depend on the date of the run.
 */
import { dayHeader, opensDay, timeOfDay } from './chatDays';

// Wednesday 2026-12-23, 15:00 in São Paulo.
const now = new Date('2026-12-23T15:00:00-03:00');
const at = (iso: string) => new Date(iso);

describe('chat days', () => {
  it.each([
    ['today', '2026-12-23T09:00:00-03:00', 'Hoje'],
    ['yesterday', '2026-12-22T20:00:00-03:00', '22 dezembro 2026'],
    [
      'late evening in Brazil is that day, not the next one in UTC',
      '2026-12-22T23:30:00-03:00',
      '22 dezembro 2026',
    ],
    ['another year', '2025-03-05T10:00:00-03:00', '05 março 2025'],
  ])('header for %s', (_case, iso, expected) => {
    expect(dayHeader(at(iso), now)).toBe(expected);
  });

  // The second date is the message before the first. Without one, its day key is null and differs
  // from any real day; a current message without a time never opens a day.
  it.each<[string, Date | undefined, Date | undefined, boolean]>([
    ['the oldest message', at('2026-12-23T09:00:00-03:00'), undefined, true],
    ['the same day', at('2026-12-23T09:00:00-03:00'), at('2026-12-23T00:05:00-03:00'), false],
    ['a new day', at('2026-12-23T00:05:00-03:00'), at('2026-12-22T23:55:00-03:00'), true],
    ['no time', undefined, at('2026-12-22T23:55:00-03:00'), false],
  ])('%s', (_case, current, previous, expected) => {
    expect(opensDay(current, previous)).toBe(expected);
  });

  // 17:05 UTC is 14:05 at three hours behind.
  it('writes the time of day in the business zone', () => {
    expect(timeOfDay(at('2026-12-23T17:05:00Z'))).toBe('14:05');
    expect(timeOfDay(undefined)).toBe('');
  });
});
