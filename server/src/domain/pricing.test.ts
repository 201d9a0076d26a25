/*
 * Pins the price and fine arithmetic to exact centavo amounts, with most cases placed on the edge
 * of the two-hour limit. Each case spreads `base` and changes only what it tests.
 */
import { describe, expect, it } from 'vitest';
import { isLateCancellation, lateCancellationFine, priceRequest } from './pricing.js';

const now = 1_700_000_000;
// Amounts in centavos.
const base = { serviceValues: [5000, 3000], now, urgencyPercent: 20, couponDiscount: 0, fine: 0 };

describe('priceRequest', () => {
  // Exactly 7200 seconds ahead is not urgent, 7199 is. The fee is 20 % of 8000, so 1600 on top
  // gives 9600.
  it.each([
    ['two hours ahead: no fee', now + 7200, 8000, false],
    ['one hour fifty-nine ahead: fee', now + 7199, 9600, true],
    ['already started: fee', now - 1800, 9600, true],
  ])('%s', (_label, startDate, valueService, urgent) => {
    const p = priceRequest({ ...base, startDate });
    expect(p.valueService).toBe(valueService);
    expect(p.urgent).toBe(urgent);
  });

  it('subtracts the coupon, never below zero, and adds a fine', () => {
    const urgentStart = now + 600;
    // 8000 plus the 1600 fee, less the 1000 coupon.
    expect(priceRequest({ ...base, startDate: urgentStart, couponDiscount: 1000 }).total).toBe(
      8600,
    );
    const big = priceRequest({
      ...base,
      serviceValues: [500],
      startDate: now + 9000,
      couponDiscount: 1000,
    });
    // The coupon of 1000 is cut to the 500 the service costs, so the total stops at 0.
    expect(big.couponDiscount).toBe(500);
    expect(big.total).toBe(0);
    expect(priceRequest({ ...base, startDate: now + 9000, fine: 1500 }).total).toBe(9500);
  });

  it('rounds the fee to the centavo', () => {
    // 20 % of 3333 is 666.6, rounded to 667.
    expect(
      priceRequest({ ...base, serviceValues: [3333], urgencyPercent: 20, startDate: now })
        .valueService,
    ).toBe(4000);
  });
});

describe('late cancellation', () => {
  it('applies under two hours before the start', () => {
    expect(isLateCancellation(now + 7199, now)).toBe(true);
    expect(isLateCancellation(now + 7200, now)).toBe(false);
  });
  it('charges the provider’s configured fine, else the full value', () => {
    expect(lateCancellationFine(1500, 8000, 1000)).toBe(1500);
    // Without a configured fine: 8000 less the 1000 discount.
    expect(lateCancellationFine(null, 8000, 1000)).toBe(7000);
  });
});
