import { haversineKm, type Point } from './geo.js';

export interface ProviderCandidate {
  id: string;
  rating: number;
  position: Point;
  serviceRadiusKm: number;
  /** Ids of the services the provider offers. */
  services: ReadonlySet<string> | readonly string[];
  /** Windows worked on the searched weekday. */
  windowsThatDay: readonly number[];
}

export interface AvailabilityQuery {
  serviceIds: readonly string[];
  windows: readonly number[];
  origin: Point;
}

export interface AvailableProvider<P extends ProviderCandidate> {
  provider: P;
  distance: number;
  /** The searched windows in which the provider works and is still free. */
  freeWindows: number[];
}

/**
 * Providers who offer every chosen service, work in at least one of the searched windows that is not
 * already taken, and whose service radius reaches the origin; nearest first, then best rated.
 * `busy` holds, per provider id, the windows already booked on the searched day.
 */
export function findAvailableProviders<P extends ProviderCandidate>(
  candidates: readonly P[],
  query: AvailabilityQuery,
  busy: ReadonlyMap<string, ReadonlySet<number>>,
): AvailableProvider<P>[] {
  const wanted = [...new Set(query.windows)];
  const found: AvailableProvider<P>[] = [];
  for (const provider of candidates) {
    const offered =
      provider.services instanceof Set ? provider.services : new Set(provider.services);
    if (!query.serviceIds.every((id) => offered.has(id))) continue;
    const taken = busy.get(provider.id);
    const freeWindows = wanted.filter((w) => provider.windowsThatDay.includes(w) && !taken?.has(w));
    if (freeWindows.length === 0) continue;
    const distance = haversineKm(query.origin, provider.position);
    if (distance > provider.serviceRadiusKm) continue;
    found.push({ provider, distance, freeWindows });
  }
  found.sort((a, b) => a.distance - b.distance || b.provider.rating - a.provider.rating);
  return found;
}
