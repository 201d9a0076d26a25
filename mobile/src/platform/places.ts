import { Config } from '../app/Config';
import { send, type HttpResponse } from '../core/http';

/** One term of a suggestion: street, number, district, city, state, country… */
export interface PlaceTerm {
  value: string;
  offset?: number;
}

export interface PlaceSuggestion {
  description: string;
  place_id: string;
  terms: PlaceTerm[];
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

export interface PlaceLocation {
  lat: number;
  lng: number;
}

interface AutocompleteAnswer {
  status?: string;
  predictions?: PlaceSuggestion[];
  error_message?: string;
}

interface DetailsAnswer {
  status?: string;
  result?: { geometry?: { location?: Partial<PlaceLocation> } };
  error_message?: string;
}

/** A places answer that is not a result (refused key, unknown place, service down). */
export class PlacesError extends Error {
  constructor(readonly status: string) {
    super(`places answered ${status}`);
  }
}

/**
 * The Google Places web services; in local mode the back-end answers the same requests in the
 * same shapes. A client of its own: the app's bearer token never goes to the places service.
 */
function placesGet<T>(url: string, params: Record<string, unknown>): Promise<HttpResponse<T>> {
  const baseURL = Config.LOCAL_MODE ? Config.API.URL : 'https://maps.googleapis.com/';
  return send<T>({
    method: 'get',
    baseURL,
    url,
    params,
    headers: { Accept: 'application/json' },
    timeout: 15000,
  });
}

/** Address suggestions for what the customer typed. */
export async function autocompleteAddress(input: string): Promise<PlaceSuggestion[]> {
  const response = await placesGet<AutocompleteAnswer>('maps/api/place/autocomplete/json', {
    input,
    key: Config.KEY_MAPS,
    language: 'pt_BR',
    types: 'geocode',
  });
  const { status, predictions } = response.data ?? {};
  if (status === 'ZERO_RESULTS') return [];
  if (status && status !== 'OK') throw new PlacesError(status);
  return (predictions ?? []).filter(
    (p) => p && typeof p.place_id === 'string' && Array.isArray(p.terms),
  );
}

/** Where the chosen place is. */
export async function placeLocation(placeId: string): Promise<PlaceLocation> {
  const response = await placesGet<DetailsAnswer>('maps/api/place/details/json', {
    place_id: placeId,
    key: Config.KEY_MAPS,
    language: 'pt_BR',
  });
  const { status, result } = response.data ?? {};
  if (status && status !== 'OK') throw new PlacesError(status);
  const location = result?.geometry?.location;
  if (typeof location?.lat !== 'number' || typeof location?.lng !== 'number')
    throw new PlacesError('NO_LOCATION');
  return { lat: location.lat, lng: location.lng };
}
