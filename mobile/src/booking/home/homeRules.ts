import type { ProfileRecord } from '../../core/AppContainer';

export interface Position {
  latitude: number;
  longitude: number;
}

/** What home holds before it knows where the customer is. */
export const UNKNOWN_POSITION: Position = { latitude: 0, longitude: 0 };

/** Home draws its main view only for a validated profile with no service waiting for a rating. */
export function showsMainView(profile: ProfileRecord, pending: readonly unknown[]): boolean {
  return profile.smsValidator === true && pending.length === 0;
}

function coordinate(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The position of the profile's current address; anything missing counts as 0. */
export function positionOfProfile(profile: ProfileRecord): Position {
  return { latitude: coordinate(profile.latitude), longitude: coordinate(profile.longitude) };
}

export function isKnownPosition(position: Position): boolean {
  return !(position.latitude === 0 && position.longitude === 0);
}

export function samePosition(a: Position, b: Position): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** A number in plain decimal notation with a point, never in exponent form (0 is "0"). */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The region check's coordinates, as plain decimals. */
export function regionCoordinates(position: Position): { lat: string; lng: string } {
  return { lat: plainDecimal(position.latitude), lng: plainDecimal(position.longitude) };
}

const SERVED_FIELDS = [
  'available',
  'isAvailable',
  'served',
  'isServed',
  'inRegion',
  'attended',
] as const;

/**
 * Whether the region check's payload says the point is served: a boolean itself, or a record with
 * one boolean field of that meaning. Anything else is not an answer (undefined).
 */
export function servedFromAnswer(data: unknown): boolean | undefined {
  if (typeof data === 'boolean') return data;
  if (data && typeof data === 'object') {
    for (const field of SERVED_FIELDS) {
      const value = (data as Record<string, unknown>)[field];
      if (typeof value === 'boolean') return value;
    }
  }
  return undefined;
}

/**
 * Whether home shows that the region is not served: only when the position is known and the
 * back-end answered plainly that it is not served. The unknown position (0, 0), a failed check and
 * an answer of any other shape all leave the grid in place.
 */
export function regionNotServed(position: Position, data: unknown): boolean {
  return isKnownPosition(position) && servedFromAnswer(data) === false;
}

/** A realtime schedule event that asks for the evaluation: status exactly the string "4". */
export function isFinishedEvent(event: unknown): event is { schedule: Record<string, unknown> } {
  const schedule = (event as { schedule?: unknown } | null)?.schedule;
  return (
    !!schedule &&
    typeof schedule === 'object' &&
    (schedule as { scheduleStatus?: unknown }).scheduleStatus === '4'
  );
}
