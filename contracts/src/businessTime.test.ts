/*
 * Checks the calendar, formatting and window rules of businessTime against fixed days, mostly in
 * December 2020. The whole suite is repeated for several machine zones, while the business zone is
 * passed explicitly to the functions that need one. Expected instants are mostly built with at,
 * which itself relies on zonedToEpoch, so that function is also checked on its own against
 * Date.UTC values.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  addDays,
  dayLabelSeconds,
  firstOpenWindow,
  firstStartLabel,
  formatDateKey,
  formatInZone,
  placeStart,
  providerWindows,
  rangeHours,
  rangeWindows,
  requestTimes,
  searchWindows,
  sliderLowerHour,
  weekdayOf,
  weekdayOfDateKey,
  windowBounds,
  windowOfInstant,
  windowTimes,
  zonedDateKey,
  zonedParts,
  zonedToEpoch,
} from './businessTime.ts';

const SP = 'America/Sao_Paulo';
/** A wall-clock time of December 2020 in São Paulo (UTC-3, no daylight saving then). */
const at = (day: number, hour: number, minute = 0) =>
  zonedToEpoch(`2020-12-${String(day).padStart(2, '0')}`, hour, minute, SP);

// The rules must give the same answers whatever zone the machine (the phone, the browser, the
// server) is in: every table runs once per machine zone.
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

describe.each(['UTC', 'America/Sao_Paulo', 'America/Manaus', 'Europe/Lisbon', 'Asia/Tokyo'])(
  'on a machine in %s',
  (machineZone) => {
    // Set while the tests are being collected, so the tables below that call at are built in this
    // zone too.
    process.env.TZ = machineZone;
    const run = (name: string, body: () => void) =>
      it(name, () => {
        // Set again because all the describe bodies run before the first test; without it every
        // test would run in the last zone of the list.
        process.env.TZ = machineZone;
        body();
      });

    run('reads the business day, hour and weekday of an instant', () => {
      // 2025-03-05 01:30 UTC is still 2025-03-04 22:30 in São Paulo.
      const t = Date.UTC(2025, 2, 5, 1, 30) / 1000;
      expect(zonedDateKey(t, SP)).toBe('2025-03-04');
      expect(zonedParts(t, SP)).toMatchObject({ hour: 22, minute: 30, weekday: 2 });
      expect(zonedDateKey(t, 'UTC')).toBe('2025-03-05');
      expect(weekdayOf(at(19, 12), SP)).toBe(6);
      // Midnight already belongs to the new day: 20 December 2020 is a Sunday, so 0 follows the 6
      // of Saturday.
      expect(weekdayOf(at(20, 0), SP)).toBe(0);
      expect(weekdayOfDateKey('2025-01-04')).toBe(6);
      // Day 33 of December rolls over into the next month and year.
      expect(addDays('2024-12-30', 3)).toBe('2025-01-02');
    });

    run('turns a wall-clock time of the zone into the instant', () => {
      // The first guess takes 10:00 as UTC, which reads 07:00 in São Paulo; adding the missing
      // three hours gives 13:00 UTC, and the next round finds no difference.
      expect(zonedToEpoch('2024-12-20', 10, 0, SP)).toBe(Date.UTC(2024, 11, 20, 13, 0) / 1000);
      expect(zonedToEpoch('2024-12-20', 10, 0, 'Asia/Tokyo')).toBe(
        Date.UTC(2024, 11, 20, 1, 0) / 1000,
      );
      expect(dayLabelSeconds('2020-12-20', '14:00', SP)).toBe(at(20, 14));
    });

    run('writes instants and days in Portuguese in the business zone', () => {
      const t = at(24, 9, 5);
      expect(formatInZone(t, 'HH:mm', SP)).toBe('09:05');
      expect(formatInZone(t, 'DD/MM/YYYY', SP)).toBe('24/12/2020');
      expect(formatInZone(t, 'ddd, DD [de] MMMM YYYY', SP)).toBe('qui, 24 de dezembro 2020');
      expect(formatInZone(at(20, 22), 'dddd D MMM', SP)).toBe('domingo 20 dez');
      // 22:00 in São Paulo is already the next day in Lisbon.
      expect(formatInZone(at(20, 22), 'DD HH:mm', 'Europe/Lisbon')).toBe('21 01:00');
      expect(formatDateKey('2020-12-24', 'dddd, DD [de] MMMM')).toBe(
        'quinta-feira, 24 de dezembro',
      );
      expect(formatDateKey('2021-03-06', 'ddd DD MMMM')).toBe('sáb 06 março');
    });

    // A window includes its start and excludes its end: 09:59 is still in window 0, while 10:00
    // gives (10 - 8) / 2 = 1. From 20:00 on there is no window.
    it.each([
      [7, 59, null],
      [8, 0, 0],
      [9, 59, 0],
      [10, 0, 1],
      [18, 0, 5],
      [19, 59, 5],
      [20, 0, null],
    ])('places %i:%i in window %s', (h, m, w) => {
      process.env.TZ = machineZone;
      expect(windowOfInstant(at(4, h, m), SP)).toBe(w);
    });

    run('gives the bounds of a window and places a start', () => {
      expect(windowBounds('2020-12-04', 2, SP)).toEqual({ start: at(4, 12), end: at(4, 14) });
      expect(placeStart(at(4, 14), SP)).toEqual({ dateKey: '2020-12-04', window: 3 });
      expect(windowTimes(5)).toEqual({ from: '18:00', to: '20:00' });
      // 9 is no window number, so the times fall back to those of window 0.
      expect(windowTimes(9)).toEqual({ from: '08:00', to: '10:00' });
    });

    // Only the hour counts, so 08:30 is treated as 08:00 and 18:59 as 18:00. From 19:00 on no
    // start is left today and the label returns to 08:00.
    it.each([
      [0, 0, '10:00'],
      [7, 59, '10:00'],
      [8, 0, '10:00'],
      [8, 30, '10:00'],
      [9, 0, '12:00'],
      [10, 59, '12:00'],
      [11, 0, '14:00'],
      [14, 0, '16:00'],
      [16, 30, '18:00'],
      [18, 59, '20:00'],
      [19, 0, '08:00'],
      [20, 0, '08:00'],
      [21, 0, '08:00'],
    ])('opened at %i:%i the first start is %s', (hour, minute, expected) => {
      process.env.TZ = machineZone;
      expect(firstStartLabel(at(20, hour, minute), SP)).toBe(expected);
    });

    // The table of next starts applies only when the selected day is the business day of opening
    // and it is before 20:00; the other cases start at 8.
    it.each([
      ['opening day before 20:00 follows the table', at(20, 9), '2020-12-20', 12],
      ['a later day starts at 08:00', at(20, 9), '2020-12-21', 8],
      ['from 20:00 on every day starts at 08:00', at(20, 20, 30), '2020-12-20', 8],
      ['at 18:59 only 20:00 is left today', at(20, 18, 59), '2020-12-20', 20],
      // 23:30 in Manaus is 00:30 of the next day in São Paulo: that next day is "today".
      ['the business day, not the phone day, is today', at(21, 0, 30), '2020-12-21', 10],
    ])('slider: %s', (_, openedAt, day, expected) => {
      process.env.TZ = machineZone;
      expect(sliderLowerHour(openedAt, day, SP)).toBe(expected);
    });

    run('lists every business hour of a range, end included', () => {
      expect(rangeHours(at(19, 10), at(19, 14), SP)).toEqual([10, 11, 12, 13, 14]);
      // An empty range still yields the hour of its start.
      expect(rangeHours(at(19, 20), at(19, 20), SP)).toEqual([20]);
    });

    // For 10:00 to 12:00 the hours are 10, 11 and 12. Inclusive bounds let 10 touch window 0 and
    // 12 touch window 2, while only 11 lies strictly inside a window, which leaves window 1. A
    // range from 20:00 to 20:00 therefore touches window 5 but holds none.
    it.each([
      [10, 14, [0, 1, 2, 3], [1, 2]],
      [10, 12, [0, 1, 2], [1]],
      [12, 14, [1, 2, 3], [2]],
      [8, 20, [0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5]],
      [20, 20, [5], []],
      [18, 20, [4, 5], [5]],
    ])('%i:00–%i:00 touches %j and holds %j', (from, to, inclusive, exclusive) => {
      process.env.TZ = machineZone;
      expect(searchWindows(at(19, from), at(19, to), SP)).toEqual(inclusive);
      expect(rangeWindows(at(19, from), at(19, to), SP)).toEqual(exclusive);
    });

    // Sunday appears twice on purpose of the lookup: the first matching entry wins, so the later
    // one with only window 3 must not show up in any result.
    const week = [
      { dayOfWeek: 1, timeAvailable: [0] },
      { dayOfWeek: 0, timeAvailable: [0, 1, 2, 3, 4, 5] },
      { dayOfWeek: 0, timeAvailable: [3] },
    ];
    // A window is still open at the exact minute it starts: at 08:00 window 0 stays, at 08:01 it
    // is gone. After 18:00 the list is empty.
    it.each([
      [7, 0, [0, 1, 2, 3, 4, 5]],
      [8, 0, [0, 1, 2, 3, 4, 5]],
      [8, 1, [1, 2, 3, 4, 5]],
      [10, 1, [2, 3, 4, 5]],
      [16, 0, [4, 5]],
      [18, 1, []],
      [22, 0, []],
    ])('a search on today at %i:%i keeps the windows %j', (hour, minute, expected) => {
      process.env.TZ = machineZone;
      expect(providerWindows(week, at(20, 10), at(20, hour, minute), SP)).toEqual(expected);
    });

    run('keeps the whole weekday entry on another day, none for an unknown weekday', () => {
      expect(providerWindows(week, at(20, 10), at(19, 22), SP)).toEqual([0, 1, 2, 3, 4, 5]);
      // 22 December 2020 is a Tuesday, for which the week has no entry.
      expect(providerWindows(week, at(22, 10), at(19, 9), SP)).toEqual([]);
      expect(providerWindows(undefined, at(20, 10), at(19, 9), SP)).toEqual([]);
      // At 19:00 the last window has already started, so the result is 6, one past the last window
      // number.
      expect(firstOpenWindow(at(20, 19), SP)).toBe(6);
    });

    // The range only supplies the day; the hours come from the window, so 10:00 to 14:00 with
    // window 5 becomes 18:00 to 20:00. Null and the unknown 9 are treated as window 0.
    it.each([
      [0, 8, 10],
      [1, 10, 12],
      [5, 18, 20],
      [null, 8, 10],
      [9, 8, 10],
    ])('the request in window %p runs %i:00 to %i:00 of the searched day', (w, from, to) => {
      process.env.TZ = machineZone;
      expect(requestTimes(at(20, 10), at(20, 14), w, SP)).toEqual({
        start: at(20, from),
        end: at(20, to),
      });
    });

    run('a request late in the evening stays on the searched business day', () => {
      // The search 18:00–20:00 of the 20th; in Manaus the phone already reads 17:00–19:00.
      const times = requestTimes(at(20, 18), at(20, 20), 5, SP);
      expect(placeStart(times.start, SP)).toEqual({ dateKey: '2020-12-20', window: 5 });
      // Both ways of computing a window's instants must agree, whichever zone the machine is in.
      expect(windowBounds('2020-12-20', 5, SP)).toEqual(times);
    });
  },
);
