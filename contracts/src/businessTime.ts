/**
 * Calendar and window rules in the business time zone. Every day, weekday, hour and "today" of
 * the business is read in that zone (an IANA name such as "America/Sao_Paulo"), never in the
 * zone of the machine that runs the code: a phone in Manaus and the server in São Paulo agree.
 * Instants are whole seconds since the epoch; a business day is written "YYYY-MM-DD".
 */

export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

// ——— Calendar in a zone ———

export interface ZonedParts {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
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
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Whether the name is a time zone this platform knows. */
export function isTimeZone(name: string): boolean {
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of an instant in the zone. */
export function zonedParts(epochSeconds: number, timeZone: string): ZonedParts {
  const parts = formatterFor(timeZone).formatToParts(new Date(epochSeconds * 1000));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: Number(get('year')),
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')) % 24,
    minute: Number(get('minute')),
    second: Number(get('second')),
    weekday: WEEKDAYS.indexOf(get('weekday')),
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function splitKey(dateKey: string): [number, number, number] {
  const [y = NaN, m = NaN, d = NaN] = dateKey.split('-').map(Number);
  return [y, m, d];
}

/** The business day of an instant, as "YYYY-MM-DD". */
export function zonedDateKey(epochSeconds: number, timeZone: string): string {
  const p = zonedParts(epochSeconds, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** The hour (0..23) of an instant in the zone. */
export function zonedHour(epochSeconds: number, timeZone: string): number {
  return zonedParts(epochSeconds, timeZone).hour;
}

/** Weekday (0 Sunday .. 6 Saturday) of a "YYYY-MM-DD" day; independent of any zone. */
export function weekdayOfDateKey(dateKey: string): number {
  const [y, m, d] = splitKey(dateKey);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** Weekday (0 Sunday .. 6 Saturday) of an instant's business day. */
export function weekdayOf(epochSeconds: number, timeZone: string): number {
  return zonedParts(epochSeconds, timeZone).weekday;
}

/** Whether two instants fall on the same business day. */
export function isSameBusinessDay(a: number, b: number, timeZone: string): boolean {
  return zonedDateKey(a, timeZone) === zonedDateKey(b, timeZone);
}

/** The instant of a wall-clock time of a business day (the first one, should a clock change repeat it). */
export function zonedToEpoch(
  dateKey: string,
  hour: number,
  minute: number,
  timeZone: string,
): number {
  const [y, m, d] = splitKey(dateKey);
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
  const [y, m, d] = splitKey(dateKey);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

// ——— Formatting ———

const WEEKDAY_NAMES = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];
const WEEKDAY_SHORT = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
const MONTH_SHORT = MONTH_NAMES.map((name) => name.slice(0, 3));

const TOKENS = /\[([^\]]*)]|YYYY|MMMM|MMM|MM|M|DD|D|dddd|ddd|HH|H|mm|ss/g;

function formatParts(p: ZonedParts, pattern: string): string {
  return pattern.replace(TOKENS, (token, literal: string | undefined) => {
    if (literal !== undefined) return literal;
    switch (token) {
      case 'YYYY':
        return pad(p.year, 4);
      case 'MMMM':
        return MONTH_NAMES[p.month - 1] ?? '';
      case 'MMM':
        return MONTH_SHORT[p.month - 1] ?? '';
      case 'MM':
        return pad(p.month);
      case 'M':
        return String(p.month);
      case 'DD':
        return pad(p.day);
      case 'D':
        return String(p.day);
      case 'dddd':
        return WEEKDAY_NAMES[p.weekday] ?? '';
      case 'ddd':
        return WEEKDAY_SHORT[p.weekday] ?? '';
      case 'HH':
        return pad(p.hour);
      case 'H':
        return String(p.hour);
      case 'mm':
        return pad(p.minute);
      default:
        return pad(p.second);
    }
  });
}

/**
 * An instant written in the business zone, in Brazilian Portuguese, with the date library's
 * tokens: YYYY, MMMM ("dezembro"), MMM, MM, M, DD, D, dddd ("quinta-feira"), ddd ("qui"), HH,
 * H, mm, ss, and [literal text]. `formatInZone(t, 'DD/MM/YYYY HH:mm', zone)`.
 */
export function formatInZone(epochSeconds: number, pattern: string, timeZone: string): string {
  return formatParts(zonedParts(epochSeconds, timeZone), pattern);
}

/** A business day ("YYYY-MM-DD") written with the same tokens; times of day read 00:00. */
export function formatDateKey(dateKey: string, pattern: string): string {
  const [year, month, day] = splitKey(dateKey);
  const weekday = weekdayOfDateKey(dateKey);
  return formatParts({ year, month, day, hour: 0, minute: 0, second: 0, weekday }, pattern);
}

// ——— Start windows ———

/** The day's six two-hour start windows: 0 = 08:00–10:00, 1 = 10:00–12:00 … 5 = 18:00–20:00. */
export const WINDOW_COUNT = 6;
export const FIRST_START_HOUR = 8;
export const LAST_START_HOUR = 20;
export const WINDOW_HOURS = 2;

export function isWindowNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < WINDOW_COUNT;
}

export function windowStartHour(window: number): number {
  return FIRST_START_HOUR + WINDOW_HOURS * window;
}

/** "HH:mm" of a whole hour. */
export function hourLabel(hour: number): string {
  return `${pad(hour)}:00`;
}

/** The hour of an "HH:mm" label. */
export function labelHour(label: string): number {
  return Number(label.slice(0, 2));
}

/** The window an instant starts in, or null outside 08:00–20:00 of the business day. */
export function windowOfInstant(epochSeconds: number, timeZone: string): number | null {
  const hour = zonedHour(epochSeconds, timeZone);
  if (hour < FIRST_START_HOUR || hour >= LAST_START_HOUR) return null;
  return Math.floor((hour - FIRST_START_HOUR) / WINDOW_HOURS);
}

/** Start and end instants of a window on a business day. */
export function windowBounds(
  dateKey: string,
  window: number,
  timeZone: string,
): { start: number; end: number } {
  const from = windowStartHour(window);
  return {
    start: zonedToEpoch(dateKey, from, 0, timeZone),
    end: zonedToEpoch(dateKey, from + WINDOW_HOURS, 0, timeZone),
  };
}

/** Where a requested start falls: its business day and window (null outside the working day). */
export function placeStart(
  epochSeconds: number,
  timeZone: string,
): { dateKey: string; window: number } | null {
  const window = windowOfInstant(epochSeconds, timeZone);
  if (window === null) return null;
  return { dateKey: zonedDateKey(epochSeconds, timeZone), window };
}

/** From and to labels of a window; window 0, none, or an unknown number give 08:00–10:00. */
export function windowTimes(window: number | null | undefined): { from: string; to: string } {
  const w = isWindowNumber(window) ? window : 0;
  const from = windowStartHour(w);
  return { from: hourLabel(from), to: hourLabel(from + WINDOW_HOURS) };
}

// ——— The customer's choice of a day and a range of start times ———

/** The earliest start hour the customer may choose, by the business hour the choice was opened. */
export function nextStartHour(hour: number): number {
  if (hour <= 8) return 10;
  if (hour <= 10) return 12;
  if (hour <= 12) return 14;
  if (hour <= 14) return 16;
  if (hour <= 16) return 18;
  if (hour <= 18) return 20;
  return 8;
}

/** The first start label: "08:00" from 20:00 on, otherwise the next start after the current hour. */
export function firstStartLabel(openedAt: number, timeZone: string): string {
  const hour = zonedHour(openedAt, timeZone);
  if (hour >= LAST_START_HOUR) return hourLabel(FIRST_START_HOUR);
  return hourLabel(nextStartHour(hour));
}

/** The start-time slider's lower bound (an hour) for the selected business day. */
export function sliderLowerHour(openedAt: number, selectedDay: string, timeZone: string): number {
  const hour = zonedHour(openedAt, timeZone);
  if (hour >= LAST_START_HOUR) return FIRST_START_HOUR;
  if (zonedDateKey(openedAt, timeZone) === selectedDay) return nextStartHour(hour);
  return FIRST_START_HOUR;
}

/** A business day and an "HH:mm" label as the instant. */
export function dayLabelSeconds(dateKey: string, label: string, timeZone: string): number {
  const [hour = 0, minute = 0] = label.split(':').map(Number);
  return zonedToEpoch(dateKey, hour, minute, timeZone);
}

/**
 * The business hours of a range: the start's, then one more hour at a time while the time
 * reached is before the end (so an end on a whole hour is included).
 */
export function rangeHours(startDate: number, endDate: number, timeZone: string): number[] {
  const hours = [zonedHour(startDate, timeZone)];
  let time = startDate;
  // A bound keeps a malformed range (end days away) from running on.
  for (let guard = 0; time < endDate && guard < 48; guard++) {
    time += 3600;
    hours.push(zonedHour(time, timeZone));
  }
  return hours;
}

function unique(numbers: number[]): number[] {
  return numbers.filter((n, index) => numbers.indexOf(n) === index);
}

/** Windows that a range touches, bounds inclusive: what the provider search sends. */
export function searchWindows(startDate: number, endDate: number, timeZone: string): number[] {
  const windows: number[] = [];
  for (const h of rangeHours(startDate, endDate, timeZone)) {
    for (let w = 0; w < WINDOW_COUNT; w++) {
      const from = windowStartHour(w);
      if (from <= h && h <= from + WINDOW_HOURS) windows.push(w);
    }
  }
  return unique(windows);
}

/** Windows lying wholly inside a range, bounds exclusive: what a provider profile may offer. */
export function rangeWindows(startDate: number, endDate: number, timeZone: string): number[] {
  const windows: number[] = [];
  for (const h of rangeHours(startDate, endDate, timeZone)) {
    for (let w = 0; w < WINDOW_COUNT; w++) {
      const from = windowStartHour(w);
      if (from < h && h < from + WINDOW_HOURS) windows.push(w);
    }
  }
  return unique(windows);
}

/** The first window that has not started yet at this business time (6 when none is left). */
export function firstOpenWindow(now: number, timeZone: string): number {
  const p = zonedParts(now, timeZone);
  const minutes = p.hour * 60 + p.minute;
  for (let w = 0; w < WINDOW_COUNT; w++) {
    if (minutes <= windowStartHour(w) * 60) return w;
  }
  return WINDOW_COUNT;
}

export interface WorkingDayEntry {
  dayOfWeek: number;
  timeAvailable: number[];
}

/**
 * The provider's windows on the searched day: the first entry for its weekday; on today's
 * business date only the windows that have not started yet.
 */
export function providerWindows(
  availableTime: readonly WorkingDayEntry[] | null | undefined,
  startDate: number,
  now: number,
  timeZone: string,
): number[] {
  const weekday = weekdayOf(startDate, timeZone);
  const entry = (availableTime ?? []).find((day) => day.dayOfWeek === weekday);
  const windows = Array.isArray(entry?.timeAvailable) ? entry.timeAvailable : [];
  if (!isSameBusinessDay(startDate, now, timeZone)) return [...windows];
  const first = firstOpenWindow(now, timeZone);
  return windows.filter((w) => w >= first);
}

/** Start and end of the request: the searched business days joined to the window's times. */
export function requestTimes(
  startDate: number,
  endDate: number,
  window: number | null | undefined,
  timeZone: string,
): { start: number; end: number } {
  const { from, to } = windowTimes(window);
  return {
    start: dayLabelSeconds(zonedDateKey(startDate, timeZone), from, timeZone),
    end: dayLabelSeconds(zonedDateKey(endDate, timeZone), to, timeZone),
  };
}
