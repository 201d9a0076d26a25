import { formatMoney } from '../core/format';
import {
  formatDayWindow,
  formatLongDate,
  formatStartWindow,
  priceShown,
  shortenName,
} from '../core/scheduleFormat';

/** One past service as the history list gives it. */
export interface HistoryEntry {
  id?: string;
  scheduleId?: string;
  categoryName?: string;
  valueService?: number;
  couponDiscount?: number;
  startDate?: number;
  endDate?: number;
  providerPhoto?: string;
  providerName?: string;
  providerRating?: number;
}

/** The details of one past service, with the customer's rating. */
export interface HistoryRecord extends HistoryEntry {
  providerId?: string;
  providerLiked?: boolean;
  addressService?: string;
  servicePhoto?: string;
  servicePhoto2?: string;
  servicePhoto3?: string;
  profileComment?: string;
  serviceSubCategoryName?: string[];
  paymentType?: number;
  creditCardFlag?: string;
  creditCardNumber?: string;
}

/** A picture address with a size suffix; empty when there is no picture. */
export function sized(url: string | undefined, size: number): string {
  return url ? `${url}?w=${size}&h=${size}` : '';
}

/** What a history card shows. */
export function historicCard(entry: HistoryEntry) {
  return {
    title: entry.categoryName ?? '',
    price: formatMoney(priceShown(entry.valueService, entry.couponDiscount)),
    dayLine: formatDayWindow(entry.startDate, entry.endDate),
    name: shortenName(entry.providerName),
    rating: entry.providerRating === undefined ? '' : String(entry.providerRating),
  };
}

export type Payment = { kind: 'card'; flag: string; number: string } | { kind: 'cash' };

/** What the details screen shows; values not known yet are blank (the price "R$ 0,00"). */
export function historicDetails(record: HistoryRecord) {
  const payment: Payment =
    record.paymentType === 0
      ? {
          kind: 'card',
          flag: record.creditCardFlag ?? '',
          number: `**** ${(record.creditCardNumber ?? '').slice(15)}`,
        }
      : { kind: 'cash' };
  return {
    price: formatMoney(priceShown(record.valueService, record.couponDiscount)),
    providerPhoto: sized(record.providerPhoto, 300),
    address: record.addressService ?? '',
    day: formatLongDate(record.startDate),
    startWindow: formatStartWindow(record.startDate, record.endDate),
    photos: [
      sized(record.servicePhoto, 200),
      sized(record.servicePhoto2, 300),
      sized(record.servicePhoto3, 300),
    ],
    comment: record.profileComment ?? '',
    services: Array.isArray(record.serviceSubCategoryName) ? record.serviceSubCategoryName : [],
    payment: record.paymentType === undefined ? null : payment,
  };
}

export type StarFill = 'full' | 'half' | 'empty';

/** Five stars for a rating, to the nearest half star. */
export function starFills(rating: number | undefined): StarFill[] {
  const halves = Math.round(Math.min(5, Math.max(0, Number(rating) || 0)) * 2);
  return [0, 1, 2, 3, 4].map((i) =>
    halves >= 2 * (i + 1) ? 'full' : halves === 2 * i + 1 ? 'half' : 'empty',
  );
}
