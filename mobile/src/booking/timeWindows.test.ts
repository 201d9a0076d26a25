import {
  durationText,
  firstStartLabel,
  hasStartPassed,
  hoursUntil,
  isUrgentStart,
  localSeconds,
  offeredWindows,
  providerWindows,
  rangeHours,
  rangeWindows,
  requestTimes,
  searchWindows,
  sliderHours,
  sliderLowerHour,
  summaryText,
  weekdayOf,
  windowLabel,
} from './timeWindows';
import {
  buildBackward,
  buildForward,
  dayCellLabel,
  nextPage,
  previousPage,
} from './components/dayPages';

/** Local date-times, so the cases hold in any zone the tests run in. */
const at = (day: number, hour: number, minute = 0, month = 11, year = 2020) =>
  new Date(year, month, day, hour, minute);
const secs = (date: Date) => Math.floor(date.getTime() / 1000);

describe('first start label', () => {
  it.each([
    ['00:00', 0, 0, '10:00'],
    ['07:59', 7, 59, '10:00'],
    ['08:00', 8, 0, '10:00'],
    ['08:30', 8, 30, '10:00'],
    ['09:00', 9, 0, '12:00'],
    ['10:59', 10, 59, '12:00'],
    ['11:00', 11, 0, '14:00'],
    ['14:00', 14, 0, '16:00'],
    ['16:30', 16, 30, '18:00'],
    ['18:59', 18, 59, '20:00'],
    ['19:00', 19, 0, '08:00'],
    ['20:00', 20, 0, '08:00'],
    ['21:00', 21, 0, '08:00'],
  ])('opened at %s gives %s', (_, hour, minute, expected) => {
    expect(firstStartLabel(at(20, hour, minute))).toBe(expected);
  });
});

describe('slider bounds', () => {
  it.each([
    ['opening day before 20:00 follows the table', at(20, 9), at(20, 0), 12],
    ['a later day starts at 08:00', at(20, 9), at(21, 0), 8],
    ['from 20:00 on every day starts at 08:00', at(20, 20, 30), at(20, 0), 8],
    ['at 18:59 only 20:00 is left today', at(20, 18, 59), at(20, 0), 20],
  ])('%s', (_, openedAt, day, expected) => {
    expect(sliderLowerHour(openedAt, day)).toBe(expected);
  });

  it('steps two hours from the lower bound up to 20:00 (the bound 20:01 is never reached)', () => {
    expect(sliderHours(8)).toEqual([8, 10, 12, 14, 16, 18, 20]);
    expect(sliderHours(12)).toEqual([12, 14, 16, 18, 20]);
    expect(sliderHours(20)).toEqual([20]);
  });
});

describe('duration text', () => {
  it.each([
    [[], 'Duração média de 0 minutos.'],
    [[40], 'Duração média de 40 minutos.'],
    [[45, 30], 'Duração média de 1 hora(s) e 15 minutos.'],
    [[120], 'Duração média de 2 hora(s) e 0 minutos.'],
    [[50, 50], 'Duração média de 1 hora(s) e 40 minutos.'],
  ])('%j minutes → %s', (minutes, expected) => {
    expect(durationText(minutes.reduce((a, b) => a + b, 0))).toBe(expected);
  });
});

describe('texts of days', () => {
  it('writes the summary with the short weekday, the day, the month and the range', () => {
    expect(summaryText(at(24, 0), '10:00', '14:00')).toBe(
      'qui, 24 de dezembro 2020 (10:00 - 14:00)',
    );
  });

  it('names a day cell with its full weekday, day and month', () => {
    expect(dayCellLabel(at(24, 15))).toBe('quinta-feira, 24 de dezembro');
  });
});

describe('day strip pages', () => {
  const opening = at(20, 15);
  const days = (page: { date: Date }[]) => page.map((d) => d.date.getDate());

  it('builds forward from the opening day, numbered 0 to 4, with the first selected', () => {
    const page = buildForward(opening);
    expect(days(page)).toEqual([20, 21, 22, 23, 24]);
    expect(page.map((d) => d.number)).toEqual([0, 1, 2, 3, 4]);
    expect(page.map((d) => d.selected)).toEqual([true, false, false, false, false]);
  });

  it('never pages back past the opening day, and pages on the same five-day blocks', () => {
    const first = buildForward(opening);
    expect(previousPage(first, opening)).toBeNull();
    const second = nextPage(first);
    expect(days(second)).toEqual([25, 26, 27, 28, 29]);
    expect(second[0].selected).toBe(true);
    const back = previousPage(second, opening);
    expect(days(back!)).toEqual([20, 21, 22, 23, 24]);
    expect(back!.map((d) => d.number)).toEqual([4, 3, 2, 1, 0]);
    expect(back![0].selected).toBe(true);
  });

  it('crosses a month end', () => {
    expect(days(buildBackward(at(2, 0, 0, 0, 2021)))).toEqual([29, 30, 31, 1, 2]);
  });
});

describe('range hours and window numbers', () => {
  const range = (from: number, to: number, day = 19) =>
    [secs(at(day, from)), secs(at(day, to))] as const;

  it('lists every hour of a range, end included', () => {
    expect(rangeHours(...range(10, 14))).toEqual([10, 11, 12, 13, 14]);
    expect(rangeHours(...range(20, 20))).toEqual([20]);
  });

  it.each([
    [10, 14, [0, 1, 2, 3], [1, 2]],
    [10, 12, [0, 1, 2], [1]],
    [12, 14, [1, 2, 3], [2]],
    [8, 20, [0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5]],
    [20, 20, [5], []],
    [18, 20, [4, 5], [5]],
  ])(
    '%i:00–%i:00 touches %j (inclusive) and holds %j (exclusive)',
    (from, to, inclusive, exclusive) => {
      expect(searchWindows(...range(from, to))).toEqual(inclusive);
      expect(rangeWindows(...range(from, to))).toEqual(exclusive);
    },
  );

  it('gives the local weekday of a start (a Saturday is 6)', () => {
    expect(weekdayOf(secs(at(19, 12)))).toBe(6);
    expect(weekdayOf(secs(at(20, 12)))).toBe(0);
  });

  it('reads a day and a label as local time', () => {
    expect(localSeconds(at(20, 0), '10:00')).toBe(secs(at(20, 10)));
    expect(localSeconds('2020-12-20', '14:00')).toBe(secs(at(20, 14)));
  });
});

describe('provider windows', () => {
  const week = [
    { dayOfWeek: 1, timeAvailable: [0] },
    { dayOfWeek: 0, timeAvailable: [0, 1, 2, 3, 4, 5] },
    { dayOfWeek: 0, timeAvailable: [3] },
  ];
  const sunday = secs(at(20, 10));

  it.each([
    ['07:00', 7, 0, [0, 1, 2, 3, 4, 5]],
    ['08:00', 8, 0, [0, 1, 2, 3, 4, 5]],
    ['08:01', 8, 1, [1, 2, 3, 4, 5]],
    ['10:00', 10, 0, [1, 2, 3, 4, 5]],
    ['10:01', 10, 1, [2, 3, 4, 5]],
    ['16:00', 16, 0, [4, 5]],
    ['18:00', 18, 0, [5]],
    ['18:01', 18, 1, []],
    ['22:00', 22, 0, []],
  ])('a search on today at %s keeps %j', (_, hour, minute, expected) => {
    expect(providerWindows(week, sunday, at(20, hour, minute))).toEqual(expected);
  });

  it('keeps the whole first entry of the weekday on another date', () => {
    expect(providerWindows(week, sunday, at(19, 22))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('has no windows when the weekday has no entry or the list is missing', () => {
    expect(providerWindows(week, secs(at(22, 10)), at(19, 9))).toEqual([]);
    expect(providerWindows(undefined, sunday, at(19, 9))).toEqual([]);
  });

  it('offers the provider windows inside the range, in the provider order', () => {
    expect(offeredWindows([3, 2, 1, 0], [1, 2])).toEqual([2, 1]);
    expect(offeredWindows([0, 1, 2, 3], rangeWindows(secs(at(20, 20)), secs(at(20, 20))))).toEqual(
      [],
    );
  });
});

describe('request times', () => {
  const start = secs(at(20, 10));
  const end = secs(at(20, 14));

  it.each([
    [0, 8, 10],
    [1, 10, 12],
    [2, 12, 14],
    [5, 18, 20],
    [null, 8, 10],
    [9, 8, 10],
  ])('window %p goes from %i:00 to %i:00 of the searched day', (window, from, to) => {
    expect(requestTimes(start, end, window)).toEqual({
      start: secs(at(20, from)),
      end: secs(at(20, to)),
    });
  });

  it.each([
    [0, '8:00 às 10:00 '],
    [1, '10:00 às 12:00 '],
    [5, '18:00 às 20:00 '],
    [7, '8:00 às 10:00 '],
  ])('labels window %i as "%s"', (window, label) => {
    expect(windowLabel(window)).toBe(label);
  });
});

describe('urgency and past starts', () => {
  const now = secs(at(20, 10));
  const minutes = (m: number) => now + m * 60;

  it.each([
    ['3 hours ahead', minutes(180), 3, false, false],
    ['exactly 2 hours ahead', minutes(120), 2, false, false],
    ['1 h 59 min ahead', minutes(119), 1, true, false],
    ['now', now, 0, true, false],
    ['30 minutes past', minutes(-30), 0, true, false],
    ['59 minutes past', minutes(-59), 0, true, false],
    ['60 minutes past', minutes(-60), -1, true, true],
  ])('a start %s', (_, start, hours, urgent, passed) => {
    expect(hoursUntil(start, now)).toBe(hours);
    expect(isUrgentStart(start, now)).toBe(urgent);
    expect(hasStartPassed(start, now)).toBe(passed);
  });
});
