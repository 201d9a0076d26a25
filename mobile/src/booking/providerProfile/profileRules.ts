import type { DayEntry } from '../timeWindows';

/** A service the provider offers, with the screen's own tick. */
export interface ServiceOffer {
  subCategoryId: string;
  subCategoryName?: string;
  subCategoryValue?: number;
  isSelected?: boolean;
  [field: string]: unknown;
}

/** The provider as the schedule request needs her. */
export interface ProviderInfo {
  fisrtName?: string;
  lastName?: string;
  rating?: number;
  fined?: boolean;
  valueFine?: number;
  availableServices?: ServiceOffer[];
  availableTime?: DayEntry[];
  [field: string]: unknown;
}

/** Ticks the services chosen before, in the order chosen; a service not offered is skipped. */
export function preselect(
  offers: readonly ServiceOffer[],
  chosen: readonly string[],
): ServiceOffer[] {
  const list = offers.map((offer) => ({ ...offer }));
  for (const id of chosen) {
    const offer = list.find((item) => item.subCategoryId === id);
    if (offer) offer.isSelected = !offer.isSelected;
  }
  return list;
}

export function toggleOffer(offers: readonly ServiceOffer[], index: number): ServiceOffer[] {
  return offers.map((offer, i) =>
    i === index ? { ...offer, isSelected: !offer.isSelected } : offer,
  );
}

export interface ScheduleRequestBody {
  providerId: string;
  serviceSubCategoryId: string[];
  startDate: number;
  paymentType: 0 | 1;
  endDate: number;
  creditCardId: string | null;
  couponCode: string | null;
}

export function scheduleBody(input: {
  providerId: string;
  offers: readonly ServiceOffer[];
  start: number;
  end: number;
  paymentType: 0 | 1;
  cardId: string | null;
  couponCode: string | null;
}): ScheduleRequestBody {
  return {
    providerId: input.providerId,
    serviceSubCategoryId: input.offers
      .filter((offer) => offer.isSelected)
      .map((offer) => offer.subCategoryId),
    startDate: input.start,
    paymentType: input.paymentType,
    endDate: input.end,
    creditCardId: input.paymentType === 0 ? input.cardId : null,
    couponCode: input.couponCode,
  };
}

/** How many full, half and empty stars a rating draws (halves from .25, a full star from .75). */
export function starFills(rating: number | undefined): ('full' | 'half' | 'empty')[] {
  const value = Number.isFinite(rating) ? Math.min(5, Math.max(0, Number(rating))) : 0;
  return Array.from({ length: 5 }, (_, index) => {
    const part = value - index;
    if (part >= 0.75) return 'full';
    if (part >= 0.25) return 'half';
    return 'empty';
  });
}
