/*
 * Checks the app's time functions and the day strip with fixed instants, so no result depends on
 * the real clock. Expected instants are built from São Paulo wall-clock times, while the first
 * group sets another phone zone to show that the business zone decides. The later groups cover
 * slider steps, Portuguese texts, five-day pages, window labels and the limits for urgent or past
 * starts.
 */
import { zonedToEpoch } from '@tavela/contracts';
import {
  businessDay,
  durationText,
  firstStartLabel,
  hasStartPassed,
  hoursUntil,
  isUrgentStart,
  localSeconds,
  offeredWindows,
  rangeSummaryText,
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

// The window rules' own tables run with the shared rules; these cases cover what the app adds:
// its binding to the business zone, its texts and the day strip.

/** A wall-clock time of December 2020 in the business zone (São Paulo by default). */
const at = (day: number, hour: number, minute = 0) =>
  zonedToEpoch(`2020-12-${String(day).padStart(2, '0')}`, hour, minute, 'America/Sao_Paulo');
/**
 * The functions under test count in seconds, while Date takes milliseconds.
 */
const date = (seconds: number) => new Date(seconds * 1000);

describe('on a phone outside the business zone', () => {
  const phoneZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/Manaus';
  });
  afterEach(() => {
    process.env.TZ = phoneZone;
  });

  it('takes days, hours and the request from the business zone', () => {
    // 23:30 in Manaus is 00:30 of the 21st in São Paulo.
    const lateEvening = date(at(21, 0, 30));
    // The instant is still the 20th on the phone, so a result of the 20th would mean the phone's
    // zone had leaked in.
    expect(businessDay(lateEvening)).toBe('2020-12-21');
    expect(firstStartLabel(lateEvening)).toBe('10:00');
    expect(sliderLowerHour(lateEvening, '2020-12-21')).toBe(10);
    expect(localSeconds('2020-12-20', '18:00')).toBe(at(20, 18));
    // Sunday 23:30 in São Paulo is already Monday in UTC, so a weekday taken from UTC would give
    // 1.
    expect(weekdayOf(at(20, 23, 30))).toBe(0);
    // The bounds are inclusive: window 5 runs from 18:00 to 20:00, and window 4 counts because it
    // ends at 18:00, where the range begins.
    expect(searchWindows(at(20, 18), at(20, 20))).toEqual([4, 5]);
    expect(requestTimes(at(20, 18), at(20, 20), 5)).toEqual({ start: at(20, 18), end: at(20, 20) });
    expect(rangeSummaryText(at(24, 10), at(24, 14))).toBe(
      'qui, 24 de dezembro 2020 (10:00 - 14:00)',
    );
  });
});

describe('slider steps', () => {
  it('steps two hours from the lower bound up to 20:00 (the bound 20:01 is never reached)', () => {
    // The limit is 1201 minutes: 20:00 is 1200 and is kept, while the next step, 22:00, is 1320
    // and ends the loop.
    expect(sliderHours(8)).toEqual([8, 10, 12, 14, 16, 18, 20]);
    expect(sliderHours(12)).toEqual([12, 14, 16, 18, 20]);
    expect(sliderHours(20)).toEqual([20]);
  });
});

describe('duration text', () => {
  // For 45 + 30 = 75 minutes, the whole hours are 1 and the remaining 0.25 hour gives 15 minutes.
  // Below one hour the hours are left out, but an exact 120 still shows "0 minutos".
  it.each([
    [[], 'Duração média de 0 minutos.'],
    [[40], 'Duração média de 40 minutos.'],
    [[45, 30], 'Duração média de 1 hora(s) e 15 minutos.'],
    [[120], 'Duração média de 2 hora(s) e 0 minutos.'],
    [[50, 50], 'Duração média de 1 hora(s) e 40 minutos.'],
  ])('%j minutes → %s', (minutes, expected) => {
    // The starting value 0 is what lets the empty list be summed; reduce throws on an empty array
    // without one.
    expect(durationText(minutes.reduce((a, b) => a + b, 0))).toBe(expected);
  });
});

describe('texts of days', () => {
  it('writes the summary with the short weekday, the day, the month and the range', () => {
    expect(summaryText('2020-12-24', '10:00', '14:00')).toBe(
      'qui, 24 de dezembro 2020 (10:00 - 14:00)',
    );
  });

  it('names a day cell with its full weekday, day and month', () => {
    expect(dayCellLabel('2020-12-24')).toBe('quinta-feira, 24 de dezembro');
  });
});

describe('day strip pages', () => {
  const opening = '2020-12-20';
  // Cuts the day of the month from the date key: "2020-12-20" gives 20.
  const days = (page: { date: string }[]) => page.map((d) => Number(d.date.slice(8)));

  it('builds forward from the opening day, numbered 0 to 4, with the first selected', () => {
    const page = buildForward(opening);
    expect(days(page)).toEqual([20, 21, 22, 23, 24]);
    expect(page.map((d) => d.number)).toEqual([0, 1, 2, 3, 4]);
    expect(page.map((d) => d.selected)).toEqual([true, false, false, false, false]);
  });

  it('never pages back past the opening day, and pages on the same five-day blocks', () => {
    const first = buildForward(opening);
    // Null marks that there is no earlier page, as distinct from an empty one.
    expect(previousPage(first, opening)).toBeNull();
    const second = nextPage(first);
    expect(days(second)).toEqual([25, 26, 27, 28, 29]);
    expect(second[0]?.selected).toBe(true);
    const back = previousPage(second, opening);
    expect(days(back!)).toEqual([20, 21, 22, 23, 24]);
    // A page built backward still lists its dates in ascending order, but its numbers run down
    // from 4 to 0. Code that uses the number as a position must not assume that it rises with the
    // date.
    expect(back!.map((d) => d.number)).toEqual([4, 3, 2, 1, 0]);
    expect(back![0]?.selected).toBe(true);
  });

  it('crosses a month end', () => {
    // The given day is the last of the page, so five days ending on 2 January begin on 29
    // December.
    expect(days(buildBackward('2021-01-02'))).toEqual([29, 30, 31, 1, 2]);
  });
});

describe('offered windows and their labels', () => {
  it('offers the provider windows inside the range, in the provider order', () => {
    // The result follows the provider's list, not the range: window 3 and window 0 drop out, and 2
    // stays ahead of 1.
    expect(offeredWindows([3, 2, 1, 0], [1, 2])).toEqual([2, 1]);
  });

  // The leading zero of the start is dropped and the trailing space belongs to the label. Window 7
  // is expected to read the same as window 0.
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
  const now = at(20, 10);
  const minutes = (m: number) => now + m * 60;

  // Hours are truncated toward zero. At 119 minutes the result is 1, below the limit of 2, so the
  // start is urgent; at 120 it is not. At 59 minutes past, the result is still 0, and only a full
  // hour gives -1 and counts as passed.
  it.each([
    ['3 hours ahead', minutes(180), 3, false, false],
    ['exactly 2 hours ahead', minutes(120), 2, false, false],
    ['1 h 59 min ahead', minutes(119), 1, true, false],
    ['now', now, 0, true, false],
    ['30 minutes past', minutes(-30), 0, true, false],
    ['59 minutes past', minutes(-59), 0, true, false],
    ['60 minutes past', minutes(-60), -1, true, true],
  ])('a start %s', (_, start, hours, urgent, passed) => {
    // toBe tells 0 from -0, so the 30 and 59 minute cases also check that hoursUntil turns the
    // truncated -0 into plain 0.
    expect(hoursUntil(start, now)).toBe(hours);
    expect(isUrgentStart(start, now)).toBe(urgent);
    expect(hasStartPassed(start, now)).toBe(passed);
  });
});
