import { describe, expect, it } from 'vitest';
import { isLateCancellation, lateCancellationFine, priceRequest } from './pricing.js';

const now = 1_700_000_000;
const base = { serviceValues: [50, 30], now, urgencyPercent: 20, couponDiscount: 0, fine: 0 };

describe('priceRequest', () => {
  it.each([
    ['two hours ahead: no fee', now + 7200, 80, false],
    ['one hour fifty-nine ahead: fee', now + 7199, 96, true],
    ['already started: fee', now - 1800, 96, true],
  ])('%s', (_label, startDate, valueService, urgent) => {
    const p = priceRequest({ ...base, startDate });
    expect(p.valueService).toBe(valueService);
    expect(p.urgent).toBe(urgent);
  });

  it('subtracts the coupon, never below zero, and adds a fine', () => {
    const urgentStart = now + 600;
    expect(priceRequest({ ...base, startDate: urgentStart, couponDiscount: 10 }).total).toBe(86);
    const big = priceRequest({
      ...base,
      serviceValues: [5],
      startDate: now + 9000,
      couponDiscount: 10,
    });
    expect(big.couponDiscount).toBe(5);
    expect(big.total).toBe(0);
    expect(priceRequest({ ...base, startDate: now + 9000, fine: 15 }).total).toBe(95);
  });

  it('keeps amounts to cents', () => {
    expect(
      priceRequest({ ...base, serviceValues: [33.33], urgencyPercent: 20, startDate: now })
        .valueService,
    ).toBe(40);
  });
});

describe('late cancellation', () => {
  it('applies under two hours before the start', () => {
    expect(isLateCancellation(now + 7199, now)).toBe(true);
    expect(isLateCancellation(now + 7200, now)).toBe(false);
  });
  it('charges the provider’s configured fine, else the full value', () => {
    expect(lateCancellationFine(15, 80, 10)).toBe(15);
    expect(lateCancellationFine(null, 80, 10)).toBe(70);
  });
});
