/*
 * Finds places for typed text and rebuilds a place from its id, working on the seeded street, area
 * and city data held in memory. searchPlaces cleans the input, matches it against names and builds
 * Place objects whose ids carry the kind, the list position and, for addresses, the house number.
 * findPlace decodes such an id and runs the same builders, so nothing is stored between the two
 * calls. Because ids hold positions, reordering STREETS or AREAS changes what an id already handed
 * out means. descriptionParts then words a place for display.
 */
import {
  AREAS,
  CITY,
  STREETS,
  type GazetteerArea,
  type GazetteerStreet,
} from '../db/seed/booking/gazetteer.js';

export type PlaceKind = 'address' | 'route' | 'area' | 'city';

/**
 * An address fills every field; a route has no number, an area has neither street nor number, and
 * the city has no neighborhood either.
 */
export interface Place {
  kind: PlaceKind;
  placeId: string;
  street?: string;
  number?: number;
  neighborhood?: string;
  zipCode: string;
  latitude: number;
  longitude: number;
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the marks go first; otherwise
 * the later replacement would turn each mark into a space and break the word. "Av. São João, 12"
 * becomes "av sao joao 12".
 */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Keys are in normalized form, without accents or dots: "Pça." arrives here as "pca".
 */
const ABBREVIATIONS: Record<string, string> = {
  r: 'rua',
  av: 'avenida',
  al: 'alameda',
  pca: 'praca',
  trav: 'travessa',
  dr: 'doutor',
  brig: 'brigadeiro',
};

function queryTokens(input: string): { words: string[]; number: number | null } {
  const parts = normalize(input).split(' ').filter(Boolean);
  let number: number | null = null;
  const words: string[] = [];
  for (const part of parts) {
    // A number counts as the house number only after a word, and only the first one does. "25 de
    // Março 100" gives the words "de" and "marco" and the number 100; the leading 25 is dropped.
    if (/^\d{1,5}$/.test(part) && number === null && words.length > 0) number = Number(part);
    else if (!/^\d+$/.test(part)) words.push(ABBREVIATIONS[part] ?? part);
  }
  return { words, number };
}

/** Every query word is the beginning of some word of the text (the last one may be typed in part). */
function matches(words: string[], text: string): boolean {
  // Word order is ignored, and two query words may match the same word of the text.
  const hay = normalize(text).split(' ');
  return words.length > 0 && words.every((w) => hay.some((h) => h.startsWith(w)));
}

function encodeId(payload: Record<string, string | number>): string {
  return `tvl_${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
}

/**
 * Expects at least one point, in rising order of house number, each holding number, latitude and
 * longitude. Numbers outside the listed range take the nearest end point.
 */
export function interpolate(
  street: GazetteerStreet,
  number: number,
): { latitude: number; longitude: number } {
  const [first, ...rest] = street.points;
  if (number <= first[0]) return { latitude: first[1], longitude: first[2] };
  let [n1, la1, lo1] = first;
  for (const [n2, la2, lo2] of rest) {
    if (number <= n2) {
      // The number is above n1 and at most n2 here, so the divisor is positive even if two points
      // share a number. With points at 100 and 300, number 150 gives f = 0.25.
      const f = (number - n1) / (n2 - n1);
      return { latitude: round6(la1 + f * (la2 - la1)), longitude: round6(lo1 + f * (lo2 - lo1)) };
    }
    [n1, la1, lo1] = [n2, la2, lo2];
  }
  return { latitude: la1, longitude: lo1 };
}

/** House numbers of the first and the last listed point. */
function numberRange(street: GazetteerStreet): [number, number] {
  const first = street.points[0][0];
  return [first, street.points.at(-1)?.[0] ?? first];
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * One street name may have several entries, each with its own number range, district and ZIP code;
 * this picks the entry for a house number.
 */
function segmentFor(
  name: string,
  number: number,
): { index: number; street: GazetteerStreet } | null {
  // The index is attached before filtering because the place id needs the position in the full
  // STREETS list.
  const same = STREETS.map((street, index) => ({ index, street })).filter(
    (s) => s.street.street === name,
  );
  const inside = same.find((s) => {
    const [from, to] = numberRange(s.street);
    return number >= from && number <= to;
  });
  if (inside) return inside;
  const [first] = same;
  const last = same.at(-1);
  if (!first || !last) return null;
  // Outside every range, a number below the first entry takes that entry; higher ones, including
  // those in a gap between entries, take the last.
  return number < numberRange(first.street)[0] ? first : last;
}

function addressPlace(street: GazetteerStreet, index: number, number: number): Place {
  return {
    kind: 'address',
    placeId: encodeId({ k: 'a', s: index, n: number }),
    street: street.street,
    number,
    neighborhood: street.neighborhood,
    zipCode: street.zipCode,
    ...interpolate(street, number),
  };
}

/**
 * The pin is set at the middle house number, not the middle of the street's length: a range of 1
 * to 200 is placed at number 101.
 */
function routePlace(street: GazetteerStreet, index: number): Place {
  const [from, to] = numberRange(street);
  const mid = interpolate(street, Math.round((from + to) / 2));
  return {
    kind: 'route',
    placeId: encodeId({ k: 'r', s: index }),
    street: street.street,
    neighborhood: street.neighborhood,
    zipCode: street.zipCode,
    ...mid,
  };
}

function areaPlace(a: GazetteerArea, index: number): Place {
  return {
    kind: 'area',
    placeId: encodeId({ k: 'b', s: index }),
    neighborhood: a.neighborhood,
    zipCode: a.zipCode,
    latitude: a.latitude,
    longitude: a.longitude,
  };
}

function cityPlace(): Place {
  return {
    kind: 'city',
    placeId: encodeId({ k: 'c' }),
    zipCode: '',
    latitude: CITY.latitude,
    longitude: CITY.longitude,
  };
}

/** Up to `limit` places for what the customer typed, the best matches first. */
export function searchPlaces(input: string, limit = 5): Place[] {
  const { words, number } = queryTokens(input);
  if (words.length === 0) return [];
  const found: Place[] = [];
  const streetHits = STREETS.map((s, i) => ({ s, i })).filter(({ s }) =>
    matches(words, `${s.street} ${s.neighborhood}`),
  );
  // Streets whose own name matches come before those found only by their district.
  streetHits.sort(
    (a, b) =>
      Number(!matches(words, a.s.street)) - Number(!matches(words, b.s.street)) || a.i - b.i,
  );

  // With a house number, each street name gives one address, on the entry segmentFor picks, which
  // need not be the one that matched. Areas and the city are left out.
  if (number !== null) {
    const seen = new Set<string>();
    for (const { s } of streetHits) {
      if (seen.has(s.street)) continue;
      seen.add(s.street);
      const seg = segmentFor(s.street, number);
      if (seg) found.push(addressPlace(seg.street, seg.index, number));
    }
  } else {
    // Whole streets first (one per name), then ready house numbers along them.
    const named = new Set<string>();
    for (const { s, i } of streetHits) {
      if (named.has(s.street)) continue;
      named.add(s.street);
      found.push(routePlace(s, i));
    }
    // Ready addresses follow all the routes, so with a limit of 5, five matching street names
    // leave no room for them.
    for (const { s, i } of streetHits)
      for (const num of s.numbers) found.push(addressPlace(s, i, num));
    // Each unshift goes to the very front, so matching areas end up in reverse list order ahead of
    // the streets, and the city is put ahead of them.
    AREAS.forEach((a, i) => {
      if (matches(words, a.neighborhood)) found.unshift(areaPlace(a, i));
    });
    if (matches(words, `${CITY.name} ${CITY.uf}`)) found.unshift(cityPlace());
  }
  return found.slice(0, limit);
}

export function findPlace(placeId: string): Place | null {
  if (!placeId.startsWith('tvl_') || placeId.length > 200) return null;
  let payload: { k?: unknown; s?: unknown; n?: unknown };
  try {
    payload = JSON.parse(Buffer.from(placeId.slice(4), 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // Position -1 exists in neither list, so a missing or fractional position leaves both street and
  // area undefined.
  const index = typeof payload.s === 'number' && Number.isInteger(payload.s) ? payload.s : -1;
  const street = STREETS[index];
  const area = AREAS[index];
  switch (payload.k) {
    case 'a':
      return street &&
        typeof payload.n === 'number' &&
        Number.isInteger(payload.n) &&
        payload.n > 0 &&
        payload.n < 100000
        ? addressPlace(street, index, payload.n)
        : null;
    case 'r':
      return street ? routePlace(street, index) : null;
    case 'b':
      return area ? areaPlace(area, index) : null;
    case 'c':
      return cityPlace();
    default:
      return null;
  }
}

/** The pieces of a place's description, as they are joined: ", " and " - " separate them. */
export function descriptionParts(place: Place): {
  main: string;
  secondary: string;
  /**
   * Kept in the order the terms stand in the description, since withOffsets searches forward from
   * one to the next.
   */
  terms: string[];
  description: string;
} {
  const tail = `${CITY.name} - ${CITY.uf}, ${CITY.country}`;
  switch (place.kind) {
    case 'address': {
      const main = `${place.street}, ${place.number}`;
      const secondary = `${place.neighborhood}, ${tail}`;
      return {
        main,
        secondary,
        description: `${main} - ${secondary}`,
        terms: [
          place.street!,
          String(place.number),
          place.neighborhood!,
          CITY.name,
          CITY.uf,
          CITY.country,
        ],
      };
    }
    case 'route': {
      const secondary = `${place.neighborhood}, ${tail}`;
      return {
        main: place.street!,
        secondary,
        description: `${place.street} - ${secondary}`,
        terms: [place.street!, place.neighborhood!, CITY.name, CITY.uf, CITY.country],
      };
    }
    case 'area':
      return {
        main: place.neighborhood!,
        secondary: tail,
        description: `${place.neighborhood}, ${tail}`,
        terms: [place.neighborhood!, CITY.name, CITY.uf, CITY.country],
      };
    case 'city':
      return {
        main: CITY.name,
        secondary: `${CITY.uf}, ${CITY.country}`,
        description: tail,
        terms: [CITY.name, CITY.uf, CITY.country],
      };
  }
}
