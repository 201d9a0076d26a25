/** The amounts the payment section shows; only formatMoney rounds them. */

export interface PricedOffer {
  subCategoryValue?: number;
  isSelected?: boolean;
}

/** The ticked offers' values, plus the urgency percent of it while the fee applies. */
export function serviceValue(
  offers: readonly PricedOffer[],
  urgent: boolean,
  urgencyPercent: number,
): number {
  const base = offers
    .filter((offer) => offer.isSelected)
    .reduce(
      (sum, offer) =>
        sum + (Number.isFinite(offer.subCategoryValue) ? Number(offer.subCategoryValue) : 0),
      0,
    );
  return urgent ? base + (urgencyPercent / 100) * base : base;
}

/** The value less the discount, never below zero. */
export function totalWithDiscount(value: number, discount: number): number {
  const total = value - discount;
  return total > 0 ? total : 0;
}

/** The value plus the cancellation fine the customer still owes. */
export function totalWithFine(value: number, fine: number | null | undefined): number {
  return value + (Number.isFinite(fine) ? Number(fine) : 0);
}
