import type { Centavos } from './money.js';

/** Requests that start less than this many seconds ahead carry the urgency fee. */
export const URGENCY_LEAD_SECONDS = 2 * 60 * 60;

export function isUrgent(startDate: number, now: number): boolean {
  return startDate - now < URGENCY_LEAD_SECONDS;
}

/** Amounts in integer centavos. */
export interface PriceInput {
  /** Prices of the chosen services. */
  serviceValues: readonly Centavos[];
  startDate: number;
  now: number;
  /** Urgency fee as a percentage of the services' value (20 means 20 %). */
  urgencyPercent: number;
  /** Coupon discount (0 when none). */
  couponDiscount: Centavos;
  /** Outstanding cancellation fine charged with this request (0 when none). */
  fine: Centavos;
}

/** Amounts in integer centavos. */
export interface Price {
  /** Sum of the services. */
  servicesValue: Centavos;
  urgent: boolean;
  urgencyPercent: number;
  urgencyFee: Centavos;
  /** Services plus urgency fee: what the request's services cost. */
  valueService: Centavos;
  /** The discount actually granted: never more than the service value. */
  couponDiscount: Centavos;
  fine: Centavos;
  /** What the customer pays: service value less discount, plus any fine. */
  total: Centavos;
}

export function priceRequest(input: PriceInput): Price {
  const servicesValue = input.serviceValues.reduce((sum, v) => sum + v, 0);
  const urgent = isUrgent(input.startDate, input.now);
  const urgencyPercent = urgent ? input.urgencyPercent : 0;
  // The only division: the fee is rounded to the nearest centavo.
  const urgencyFee = Math.round((servicesValue * urgencyPercent) / 100);
  const valueService = servicesValue + urgencyFee;
  const couponDiscount = Math.min(Math.max(0, input.couponDiscount), valueService);
  const fine = Math.max(0, input.fine);
  return {
    servicesValue,
    urgent,
    urgencyPercent,
    urgencyFee,
    valueService,
    couponDiscount,
    fine,
    total: valueService - couponDiscount + fine,
  };
}

/** A confirmed appointment cancelled by the customer less than two hours before its start is fined. */
export function isLateCancellation(startDate: number, now: number): boolean {
  return startDate - now < URGENCY_LEAD_SECONDS;
}

/**
 * The fine (centavos) for a late cancellation: the provider's own configured amount when she has
 * one, otherwise the full value of the appointment (services and fee, less the discount).
 */
export function lateCancellationFine(
  providerFine: Centavos | null,
  valueService: Centavos,
  couponDiscount: Centavos,
): Centavos {
  if (providerFine !== null && providerFine > 0) return providerFine;
  return Math.max(0, valueService - couponDiscount);
}
