/** Requests that start less than this many seconds ahead carry the urgency fee. */
export const URGENCY_LEAD_SECONDS = 2 * 60 * 60;

export function isUrgent(startDate: number, now: number): boolean {
  return startDate - now < URGENCY_LEAD_SECONDS;
}

export interface PriceInput {
  /** Prices in reais of the chosen services. */
  serviceValues: readonly number[];
  startDate: number;
  now: number;
  /** Urgency fee as a percentage of the services' value (20 means 20 %). */
  urgencyPercent: number;
  /** Coupon discount in reais (0 when none). */
  couponDiscount: number;
  /** Outstanding cancellation fine charged with this request (0 when none). */
  fine: number;
}

export interface Price {
  /** Sum of the services. */
  servicesValue: number;
  urgent: boolean;
  urgencyPercent: number;
  urgencyFee: number;
  /** Services plus urgency fee: what the request's services cost. */
  valueService: number;
  /** The discount actually granted: never more than the service value. */
  couponDiscount: number;
  fine: number;
  /** What the customer pays: service value less discount, plus any fine. */
  total: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;

export function priceRequest(input: PriceInput): Price {
  const servicesValue = cents(input.serviceValues.reduce((sum, v) => sum + v, 0));
  const urgent = isUrgent(input.startDate, input.now);
  const urgencyPercent = urgent ? input.urgencyPercent : 0;
  const urgencyFee = cents((servicesValue * urgencyPercent) / 100);
  const valueService = cents(servicesValue + urgencyFee);
  const couponDiscount = cents(Math.min(Math.max(0, input.couponDiscount), valueService));
  const fine = cents(Math.max(0, input.fine));
  return {
    servicesValue,
    urgent,
    urgencyPercent,
    urgencyFee,
    valueService,
    couponDiscount,
    fine,
    total: cents(Math.max(0, valueService - couponDiscount) + fine),
  };
}

/** A confirmed appointment cancelled by the customer less than two hours before its start is fined. */
export function isLateCancellation(startDate: number, now: number): boolean {
  return startDate - now < URGENCY_LEAD_SECONDS;
}

/**
 * The fine for a late cancellation: the provider's own configured amount when she has one,
 * otherwise the full value of the appointment (services and fee, less the discount).
 */
export function lateCancellationFine(
  providerFine: number | null,
  valueService: number,
  couponDiscount: number,
): number {
  if (providerFine !== null && providerFine > 0) return cents(providerFine);
  return cents(Math.max(0, valueService - couponDiscount));
}
