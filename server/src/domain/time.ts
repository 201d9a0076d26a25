// Calendar arithmetic in the business time zone. Instants are whole seconds since the epoch.

export interface ZonedParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  /** 0 Sunday .. 6 Saturday */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Latest instant a date may name: 9999-12-31T23:59:59Z (dates past it cannot be written). */
export const LATEST_INSTANT = 253_402_300_799;

/** True for whole seconds since the epoch that name a real calendar date (0 to year 9999). */
export function isInstant(epochSeconds: number): boolean {
  return Number.isSafeInteger(epochSeconds) && epochSeconds >= 0 && epochSeconds <= LATEST_INSTANT;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function zonedParts(epochSeconds: number, timeZone: string): ZonedParts {
  const parts = formatterFor(timeZone).formatToParts(new Date(epochSeconds * 1000));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: Number(get('year')),
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')) % 24,
    minute: Number(get('minute')),
    weekday: WEEKDAYS.indexOf(get('weekday')),
  };
}

/** The local calendar day of an instant, as "YYYY-MM-DD". */
export function zonedDateKey(epochSeconds: number, timeZone: string): string {
  const p = zonedParts(epochSeconds, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** Weekday (0 Sunday .. 6 Saturday) of a "YYYY-MM-DD" day; independent of any zone. */
export function weekdayOfDateKey(dateKey: string): number {
  const [y, m, d] = dateKey.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** The instant of a local wall-clock time in the zone (the first one, should a clock change repeat it). */
export function zonedToEpoch(
  dateKey: string,
  hour: number,
  minute: number,
  timeZone: string,
): number {
  const [y, m, d] = dateKey.split('-').map(Number);
  const wanted = Date.UTC(y, m - 1, d, hour, minute) / 1000;
  let guess = wanted;
  // Two rounds settle any fixed or once-changing offset.
  for (let i = 0; i < 3; i++) {
    const p = zonedParts(guess, timeZone);
    const seen = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) / 1000;
    const diff = wanted - seen;
    if (diff === 0) break;
    guess += diff;
  }
  return guess;
}

/** Adds whole days to a "YYYY-MM-DD" day. */
export function addDays(dateKey: string, days: number): string {
  const [y, m, d] = dateKey.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}
