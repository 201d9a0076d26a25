/*
 * Checks calendar conversions in the business time zone and the start windows built on them. Zones
 * are named explicitly, so the results do not depend on the machine's own setting.
 */
import { describe, expect, it } from 'vitest';
import { addDays, weekdayOfDateKey, zonedDateKey, zonedParts, zonedToEpoch } from './time.js';
import { placeStart, windowBounds, windowOfInstant } from './windows.js';

const SP = 'America/Sao_Paulo';

describe('business time zone', () => {
  it('reads the local day and weekday of an instant, not the machine zone', () => {
    // 2025-03-05 01:30 UTC is still 2025-03-04 22:30 in São Paulo (UTC-3).
    const t = Date.UTC(2025, 2, 5, 1, 30) / 1000;
    expect(zonedDateKey(t, SP)).toBe('2025-03-04');
    expect(zonedParts(t, SP)).toMatchObject({ hour: 22, minute: 30, weekday: 2 });
    expect(zonedDateKey(t, 'UTC')).toBe('2025-03-05');
  });

  it('turns a local wall-clock time into the instant', () => {
    // São Paulo is three hours behind UTC, so 10:00 there is 13:00 UTC; Tokyo is nine ahead,
    // giving 01:00.
    expect(zonedToEpoch('2024-12-20', 10, 0, SP)).toBe(Date.UTC(2024, 11, 20, 13, 0) / 1000);
    expect(zonedToEpoch('2024-12-20', 10, 0, 'Asia/Tokyo')).toBe(
      Date.UTC(2024, 11, 20, 1, 0) / 1000,
    );
  });

  it('adds days and names weekdays across months', () => {
    expect(addDays('2024-12-30', 3)).toBe('2025-01-02');
    expect(weekdayOfDateKey('2025-01-04')).toBe(6);
  });
});

describe('start windows', () => {
  const at = (h: number, m = 0) => zonedToEpoch('2025-03-04', h, m, SP);
  // Six two-hour windows run from 8:00 to 20:00. The start belongs to a window and the end does
  // not, so 10:00 is already window 1.
  it.each([
    [7, 59, null],
    [8, 0, 0],
    [9, 59, 0],
    [10, 0, 1],
    [18, 0, 5],
    [19, 59, 5],
    [20, 0, null],
  ])('%i:%i falls in window %s', (h, m, w) => {
    expect(windowOfInstant(at(h, m), SP)).toBe(w);
  });

  it('gives the bounds of a window and places a start', () => {
    expect(windowBounds('2025-03-04', 2, SP)).toEqual({ start: at(12), end: at(14) });
    // 14:00 ends window 2 and therefore opens window 3.
    expect(placeStart(at(14), SP)).toEqual({ dateKey: '2025-03-04', window: 3 });
  });
});
