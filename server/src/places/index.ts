/*
 * Answers two GET routes from the gazetteer. Autocomplete passes the typed text to searchPlaces
 * and shapes each hit as a prediction; details takes the place_id of such a prediction, finds the
 * place again with findPlace and lists its address components. The id is the only link between the
 * two calls, as no session is kept. Both word their texts through descriptionParts, and the match
 * and term offsets count positions in exactly those texts.
 */
import type { FastifyInstance } from 'fastify';
import { CITY } from '../db/seed/booking/gazetteer.js';
import { descriptionParts, findPlace, normalize, searchPlaces, type Place } from './gazetteer.js';

// Local stand-in for the Google Places web services the app calls (autocomplete and details),
// answering in the same JSON shapes from our São Paulo gazetteer. Any key is accepted.

const TYPES: Record<Place['kind'], string[]> = {
  address: ['street_address', 'geocode'],
  route: ['route', 'geocode'],
  area: ['sublocality_level_1', 'sublocality', 'political', 'geocode'],
  city: ['locality', 'political', 'geocode'],
};

/**
 * Each search starts where the previous value ended, so a name that occurs twice is found at its
 * own place. "Centro, São Paulo - SP, Brasil" gives offsets 0, 8, 20 and 24.
 */
function withOffsets(description: string, values: string[]): { offset: number; value: string }[] {
  let from = 0;
  return values.map((value) => {
    const at = description.indexOf(value, from);
    // A value that is not found takes the current position, so no offset is ever -1.
    const offset = at < 0 ? from : at;
    from = offset + value.length;
    return { offset, value };
  });
}

/** Where the typed text's first word appears in a text, for Google's matched_substrings. */
function matchedSubstrings(input: string, text: string): { offset: number; length: number }[] {
  // The word is used as typed, with no abbreviation expanded: "av" marks the first two letters of
  // "Avenida".
  const first = normalize(input)
    .split(' ')
    .find((w) => w !== '' && !/^\d+$/.test(w));
  if (!first) return [];
  // Precomposed accented letters fold to one letter each, so offsets stay those of the original text.
  const plain = text
    .normalize('NFC')
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
  // After normalize the word holds only a-z and 0-9, so it needs no escaping in the pattern. For
  // "paul" in "avenida paulista" the match starts at the space, index 7, and the group's length of
  // 1 moves the offset to 8.
  const found = new RegExp(`(^|[^a-z0-9])(${first})`).exec(plain);
  // The first group (start or a separator) always takes part in the match, if empty.
  return found ? [{ offset: found.index + (found[1] ?? '').length, length: first.length }] : [];
}

/**
 * Matches are worked out separately for the description and the main text, so a word found only in
 * the district marks the first and leaves the second empty.
 */
export function autocompletePrediction(place: Place, input: string) {
  const parts = descriptionParts(place);
  return {
    description: parts.description,
    place_id: place.placeId,
    reference: place.placeId,
    matched_substrings: matchedSubstrings(input, parts.description),
    structured_formatting: {
      main_text: parts.main,
      main_text_matched_substrings: matchedSubstrings(input, parts.main),
      secondary_text: parts.secondary,
    },
    terms: withOffsets(parts.description, parts.terms),
    types: TYPES[place.kind],
  };
}

/**
 * Components run from the house number out to the country, with the postal code last; parts the
 * place lacks are left out, while city, state and country are present for every kind.
 */
export function placeDetails(place: Place) {
  const components: { long_name: string; short_name: string; types: string[] }[] = [];
  if (place.number !== undefined)
    components.push({
      long_name: String(place.number),
      short_name: String(place.number),
      types: ['street_number'],
    });
  if (place.street)
    components.push({ long_name: place.street, short_name: place.street, types: ['route'] });
  if (place.neighborhood) {
    components.push({
      long_name: place.neighborhood,
      short_name: place.neighborhood,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    });
  }
  components.push(
    {
      long_name: CITY.name,
      short_name: CITY.name,
      types: ['administrative_area_level_2', 'political'],
    },
    {
      long_name: CITY.state,
      short_name: CITY.uf,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: CITY.country, short_name: CITY.countryCode, types: ['country', 'political'] },
  );
  if (place.zipCode)
    components.push({
      long_name: place.zipCode,
      short_name: place.zipCode,
      types: ['postal_code'],
    });
  const parts = descriptionParts(place);
  // Addresses and routes get the ZIP code between state and country, which the description does
  // not contain, so the text is put together again here.
  const formatted =
    place.kind === 'address' || place.kind === 'route'
      ? `${parts.main} - ${place.neighborhood}, ${CITY.name} - ${CITY.uf}, ${place.zipCode}, ${CITY.country}`
      : parts.description;
  const { latitude: lat, longitude: lng } = place;
  // The viewport reaches 0.0013 degrees to each side, about 145 m north and south, whatever the
  // kind of place.
  return {
    address_components: components,
    formatted_address: formatted,
    geometry: {
      location: { lat, lng },
      location_type: place.kind === 'address' ? 'RANGE_INTERPOLATED' : 'APPROXIMATE',
      viewport: {
        northeast: { lat: lat + 0.0013, lng: lng + 0.0013 },
        southwest: { lat: lat - 0.0013, lng: lng - 0.0013 },
      },
    },
    name: parts.main,
    place_id: place.placeId,
    types: TYPES[place.kind],
  };
}

export default async function placesRoutes(app: FastifyInstance): Promise<void> {
  // One parameter is required per route. The others are only checked for type and length when
  // sent; the handlers do not read them.
  const query = (required: string) =>
    ({
      type: 'object',
      required: [required],
      properties: {
        input: { type: 'string', maxLength: 200 },
        place_id: { type: 'string', maxLength: 300 },
        key: { type: 'string', maxLength: 200 },
        language: { type: 'string', maxLength: 20 },
        types: { type: 'string', maxLength: 100 },
        sessiontoken: { type: 'string', maxLength: 200 },
        fields: { type: 'string', maxLength: 300 },
        components: { type: 'string', maxLength: 200 },
      },
    }) as const;

  // Google answers its own errors with 200 and a status word; so does this stand-in. Browser
  // access follows the service's CORS rule (the app's own origins).

  app.get<{ Querystring: { input: string } }>(
    '/maps/api/place/autocomplete/json',
    {
      schema: { querystring: query('input') },
      // Reached when the query fails its schema and also when the search itself throws.
      errorHandler: (_error, _request, reply) => {
        void reply.send({ predictions: [], status: 'INVALID_REQUEST' });
      },
    },
    async (request) => {
      // An empty input passes the schema, finds nothing and is answered with ZERO_RESULTS.
      const input = request.query.input ?? '';
      const places = searchPlaces(input);
      return {
        predictions: places.map((p) => autocompletePrediction(p, input)),
        status: places.length > 0 ? 'OK' : 'ZERO_RESULTS',
      };
    },
  );

  app.get<{ Querystring: { place_id: string } }>(
    '/maps/api/place/details/json',
    {
      schema: { querystring: query('place_id') },
      errorHandler: (_error, _request, reply) => {
        void reply.send({ status: 'INVALID_REQUEST' });
      },
    },
    async (request) => {
      // An id of 201 to 300 characters passes the schema but is refused by findPlace, so it ends
      // as NOT_FOUND rather than INVALID_REQUEST.
      const place = findPlace(request.query.place_id);
      if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
      return { html_attributions: [], result: placeDetails(place), status: 'OK' };
    },
  );
}
