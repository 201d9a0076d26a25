/*
 * Pins down home's pure rules with tables of inputs and results, with no rendering or network. The
 * region cases run the coordinates through the shared contract's path builder, so they cover the
 * final request path as well as the number format.
 */
import { catalogue, pathOf } from '@tavela/contracts';
import {
  isFinishedEvent,
  plainDecimal,
  positionOfProfile,
  regionCoordinates,
  regionNotServed,
  servedFromAnswer,
  showsMainView,
} from './homeRules';

// The flag must be strictly true: an absent one and the string 'true' both keep the main view
// away, as does a single pending rating.
describe('showsMainView', () => {
  it.each([
    [{ smsValidator: true }, [], true],
    [{ smsValidator: true }, [{ scheduleId: 's1' }], false],
    [{ smsValidator: false }, [], false],
    [{}, [], false],
    [{ smsValidator: 'true' as unknown as boolean }, [], false],
  ])('%p with %p pending → %p', (profile, pending, expected) => {
    expect(showsMainView(profile, pending)).toBe(expected);
  });
});

describe('region check', () => {
  // Exponents must not reach the path: 1e-7 becomes 0.0000001. Negative zero and NaN are both
  // written as 0.
  it.each([
    [0, 0, 'api/v1/MissedRegion/CheckAvailability/0/0'],
    [-23.5505, -46.6333, 'api/v1/MissedRegion/CheckAvailability/-23.5505/-46.6333'],
    [1e-7, -0, 'api/v1/MissedRegion/CheckAvailability/0.0000001/0'],
    [Number.NaN, 12, 'api/v1/MissedRegion/CheckAvailability/0/12'],
  ])('path for %p, %p', (latitude, longitude, path) => {
    expect(pathOf(catalogue.regionAvailability, regionCoordinates({ latitude, longitude }))).toBe(
      path,
    );
  });

  it('writes numbers without exponents', () => {
    expect(plainDecimal(-2.5e-8)).toBe('-0.000000025');
  });

  // Only real booleans count, bare or in a known field. The string 'false' and a record without
  // such a field give undefined, which is no answer rather than a refusal.
  it.each([
    [true, true],
    [false, false],
    [{ available: false }, false],
    [{ isAvailable: true }, true],
    [{ served: false }, false],
    [null, undefined],
    ['false', undefined],
    [{ message: 'ok' }, undefined],
  ])('answer %p reads as served=%p', (data, served) => {
    expect(servedFromAnswer(data)).toBe(served);
  });

  // The view needs both a known position and a plain false; the second row has the refusal but
  // sits at (0, 0).
  it.each([
    [{ latitude: -23.5, longitude: -46.6 }, false, true],
    [{ latitude: 0, longitude: 0 }, false, false],
    [{ latitude: -23.5, longitude: -46.6 }, true, false],
    [{ latitude: -23.5, longitude: -46.6 }, undefined, false],
  ])('not-served view for %p answered %p → %p', (position, data, shown) => {
    expect(regionNotServed(position, data)).toBe(shown);
  });
});

// Each coordinate is read by itself: '-23.5' is parsed, while 'x' beside it falls back to 0.
describe('positionOfProfile', () => {
  it.each([
    [
      { latitude: -23.5, longitude: -46.6 },
      { latitude: -23.5, longitude: -46.6 },
    ],
    [{}, { latitude: 0, longitude: 0 }],
    [
      { latitude: '-23.5' as unknown as number, longitude: 'x' as unknown as number },
      { latitude: -23.5, longitude: 0 },
    ],
  ])('%p → %p', (profile, position) => {
    expect(positionOfProfile(profile)).toEqual(position);
  });
});

// The status is compared by type too, so the number 4 does not count. A null event or a schedule
// that is not an object gives false instead of throwing.
describe('isFinishedEvent', () => {
  it.each([
    [{ schedule: { scheduleStatus: '4' } }, true],
    [{ schedule: { scheduleStatus: 4 } }, false],
    [{ schedule: { scheduleStatus: '1' } }, false],
    [{ schedule: '4' }, false],
    [null, false],
  ])('%p → %p', (event, finished) => {
    expect(isFinishedEvent(event)).toBe(finished);
  });
});
