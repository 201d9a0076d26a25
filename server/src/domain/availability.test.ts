import { describe, expect, it } from 'vitest';
import { findAvailableProviders, type ProviderCandidate } from './availability.js';
import { haversineKm } from './geo.js';

const augusta = { latitude: -23.5587, longitude: -46.6619 };

function candidate(id: string, over: Partial<ProviderCandidate> = {}): ProviderCandidate {
  return {
    id,
    rating: 4.5,
    position: { latitude: -23.56, longitude: -46.66 },
    serviceRadiusKm: 15,
    services: ['mani', 'pedi'],
    windowsThatDay: [0, 1, 2, 3, 4, 5],
    ...over,
  };
}

const query = { serviceIds: ['mani', 'pedi'], windows: [1, 2], origin: augusta };

describe('haversine', () => {
  it('measures known distances in km', () => {
    // Rua Augusta 1500 to Av. Paulista 1000: a little over a kilometre.
    const d = haversineKm(augusta, { latitude: -23.5649, longitude: -46.6525 });
    expect(d).toBeGreaterThan(1.1);
    expect(d).toBeLessThan(1.2);
    expect(haversineKm(augusta, augusta)).toBe(0);
  });
});

describe('findAvailableProviders', () => {
  it('keeps only providers offering every chosen service', () => {
    const found = findAvailableProviders(
      [candidate('a'), candidate('b', { services: ['mani'] })],
      query,
      new Map(),
    );
    expect(found.map((f) => f.provider.id)).toEqual(['a']);
  });

  it('needs at least one searched window worked that weekday and still free', () => {
    const list = [
      candidate('works-other-windows', { windowsThatDay: [0, 5] }),
      candidate('off-that-day', { windowsThatDay: [] }),
      candidate('fully-booked'),
      candidate('half-booked'),
    ];
    const busy = new Map([
      ['fully-booked', new Set([1, 2])],
      ['half-booked', new Set([1])],
    ]);
    const found = findAvailableProviders(list, query, busy);
    expect(found.map((f) => [f.provider.id, f.freeWindows])).toEqual([['half-booked', [2]]]);
  });

  it('drops providers whose radius does not reach the customer', () => {
    const far = candidate('far', {
      position: { latitude: -23.7, longitude: -46.8 },
      serviceRadiusKm: 10,
    });
    const wide = candidate('wide', {
      position: { latitude: -23.7, longitude: -46.8 },
      serviceRadiusKm: 30,
    });
    const found = findAvailableProviders([far, wide], query, new Map());
    expect(found.map((f) => f.provider.id)).toEqual(['wide']);
    expect(found[0].distance).toBeCloseTo(haversineKm(augusta, wide.position), 6);
  });

  it('orders by distance, then by rating', () => {
    const same = { latitude: -23.56, longitude: -46.66 };
    const list = [
      candidate('far-best', { position: { latitude: -23.6, longitude: -46.7 }, rating: 5 }),
      candidate('near-low', { position: same, rating: 3.9 }),
      candidate('near-high', { position: same, rating: 4.8 }),
    ];
    expect(findAvailableProviders(list, query, new Map()).map((f) => f.provider.id)).toEqual([
      'near-high',
      'near-low',
      'far-best',
    ]);
  });
});
