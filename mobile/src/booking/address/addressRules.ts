import type { PlaceLocation, PlaceTerm } from '../../platform/places';

/** An address used before, as the back-end lists it. */
export interface AddressHistoryRecord {
  id: string | number;
  streetAdrress?: string;
  neighborhood?: string;
  cityName?: string;
  stateName?: string;
  [field: string]: unknown;
}

/** The address update sent for a chosen suggestion. */
export interface AddressUpdateBody {
  streetAdrress: string;
  number?: string;
  neighborhood: string;
  cityName: string;
  stateUf: string;
  latitude: number;
  longitude: number;
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The line under a history record's street: "Centro, Campinas- SP"; "Centro - SP" without a city. */
export function historyDescription(record: AddressHistoryRecord): string {
  const neighborhood = present(record.neighborhood) ? record.neighborhood : '';
  const city = present(record.cityName) ? `, ${record.cityName}` : ' ';
  const state = present(record.stateName) ? `- ${record.stateName}` : ' ';
  return `${neighborhood}${city}${state}`;
}

/** Fewer terms than street, district, city and state do not make an address. */
export const MIN_ADDRESS_TERMS = 4;

/**
 * The update body of a suggestion's terms: more than five terms carry the house number second.
 * Null when the suggestion is too short to be an address (a city or a state on its own).
 */
export function bodyFromTerms(
  terms: readonly PlaceTerm[],
  location: PlaceLocation,
): AddressUpdateBody | null {
  if (terms.length < MIN_ADDRESS_TERMS) return null;
  const values = terms.map((term) => term?.value ?? '');
  const withNumber = values.length > 5;
  const [street = '', ...rest] = values;
  const number = withNumber ? rest.shift() : undefined;
  const [neighborhood = '', cityName = '', stateUf = ''] = rest;
  return {
    streetAdrress: street,
    ...(withNumber ? { number } : {}),
    neighborhood,
    cityName,
    stateUf,
    latitude: location.lat,
    longitude: location.lng,
  };
}

/** Whether a suggestion can become an address, before its place details are fetched. */
export function isCompleteSuggestion(terms: readonly PlaceTerm[]): boolean {
  return terms.length >= MIN_ADDRESS_TERMS;
}
