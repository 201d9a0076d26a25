/*
 * Tests helpers of the availability search: the distance formula, the box that bounds a search
 * radius, and the normalising and keying of id lists. The box test uses haversineKm as its
 * yardstick, so a failure there can also come from the distance formula.
 */
import { describe, expect, it } from 'vitest';
import { boxAround, distinctAscending, idsKey } from './availability.js';
import { haversineKm } from './geo.js';

const augusta = { latitude: -23.5587, longitude: -46.6619 };

describe('haversine', () => {
  it('measures known distances in km', () => {
    // Rua Augusta 1500 to Av. Paulista 1000: a little over a kilometre.
    const d = haversineKm(augusta, { latitude: -23.5649, longitude: -46.6525 });
    expect(d).toBeGreaterThan(1.1);
    expect(d).toBeLessThan(1.2);
    expect(haversineKm(augusta, augusta)).toBe(0);
  });
});

describe('boxAround', () => {
  it.each([
    ['São Paulo', augusta, 15],
    ['Manaus, near the equator', { latitude: -3.1, longitude: -60.02 }, 40],
    ['far south', { latitude: -54.8, longitude: -68.3 }, 5],
  ])('holds every point within the distance around %s', (_where, origin, km) => {
    const box = boxAround(origin, km);
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // A point at exactly `km` in this direction (small-distance step, then checked exactly).
      const rad = (bearing * Math.PI) / 180;
      // The flat step of 111.2 km per degree is only a first guess, so each round scales it by
      // wanted over measured distance. If 15 km comes out as 15.3, the next step is 15 / 15.3 of
      // this one.
      let step = km;
      let point = origin;
      for (let i = 0; i < 30; i++) {
        point = {
          latitude: origin.latitude + (step / 111.2) * Math.cos(rad),
          longitude:
            origin.longitude +
            (step / (111.2 * Math.cos((origin.latitude * Math.PI) / 180))) * Math.sin(rad),
        };
        step *= km / haversineKm(origin, point);
      }
      expect(point.latitude).toBeGreaterThanOrEqual(box.minLat);
      expect(point.latitude).toBeLessThanOrEqual(box.maxLat);
      expect(point.longitude).toBeGreaterThanOrEqual(box.minLng);
      expect(point.longitude).toBeLessThanOrEqual(box.maxLng);
    }
  });
});

describe('search keys', () => {
  it('takes lists already ascending as they are, else sorts them without repeats', () => {
    const ascending = [0, 2, 5];
    // toBe checks identity: a strictly ascending list comes back as the same array, without a
    // copy.
    expect(distinctAscending(ascending)).toBe(ascending);
    expect(distinctAscending([5, 0, 2, 0])).toEqual([0, 2, 5]);
    expect(distinctAscending(['b', 'a', 'b'])).toEqual(['a', 'b']);
    expect(distinctAscending(['a', 'a'])).toEqual(['a']);
  });

  it('gives every list of ids its own key, NULs and look-alikes of the other form included', () => {
    const lists = [
      ['a'],
      ['a', 'b'],
      ['a\u0000b'],
      ['', 'a\u0000b'],
      ['', 'a', 'b'],
      [''],
      ['', ''],
      ['["a\\u0000"]'],
      ['a\u0000'],
      ['J["a"]'],
      ['La'],
    ];
    const keys = lists.map(idsKey);
    expect(new Set(keys).size).toBe(lists.length);
  });
});
