/** Latest instant a date may name: 9999-12-31T23:59:59Z (dates past it cannot be written). */
export const LATEST_INSTANT = 253_402_300_799;

/** True for whole seconds since the epoch that name a real calendar date (0 to year 9999). */
export function isInstant(epochSeconds: number): boolean {
  return Number.isSafeInteger(epochSeconds) && epochSeconds >= 0 && epochSeconds <= LATEST_INSTANT;
}
