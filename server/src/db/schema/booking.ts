// Kysely table types owned by the booking area. Merged into Database in ../schema.ts.
// Conventions (see ./account.ts): bigint seconds, integer 0/1 flags, money in integer centavos
// (domain/money.ts converts to the reais of the answers).
import type { Flag } from './account.js';

export interface CategoryTable {
  id: string;
  categoryName: string;
  /** Path of the picture under the public base URL, e.g. "static/seed/categories/manicure.svg". */
  categoryPhoto: string;
  position: number;
}

export interface SubCategoryTable {
  id: string;
  categoryId: string;
  subCategoryName: string;
  /** Average duration in minutes. */
  subCategoryTime: number;
  /** Usual price in centavos; each provider sets her own in providerService. */
  referenceValue: number;
  position: number;
}

export interface ProviderTable {
  id: string;
  firstName: string;
  lastName: string;
  /** Lower-cased console login e-mail, for the providers who have one. */
  emailKey: string | null;
  passwordHash: string | null;
  phone: string;
  /** Path of the portrait under the public base URL. */
  photo: string;
  rating: number;
  ratingCount: number;
  latitude: number;
  longitude: number;
  serviceRadiusKm: number;
  /** Fixed fine for a late cancellation; null means the full value of the appointment. */
  cancellationFine: number | null;
  neighborhood: string;
  createdAt: number;
}

export interface ProviderServiceTable {
  providerId: string;
  subCategoryId: string;
  value: number;
}

/** The windows (0..5) a provider works on each weekday (0 Sunday .. 6 Saturday). */
export interface ProviderWindowTable {
  providerId: string;
  dayOfWeek: number;
  timeWindow: number;
}

export interface LikedProviderTable {
  profileId: string;
  providerId: string;
  createdAt: number;
}

/** Stored cards keep only what can be shown: never the full number nor the security code. */
export interface CreditCardTable {
  id: string;
  profileId: string;
  brand: string;
  lastFour: string;
  /** "**** **** **** 1234" */
  number: string;
  expMonth: string;
  expYear: string;
  name: string;
  createdAt: number;
}

export interface CouponTable {
  code: string;
  discount: number;
  expiresAt: number | null;
  oncePerCustomer: Flag;
  description: string;
}

export interface TaxTable {
  /** 2 = urgency fee. */
  type: number;
  /** Percentage for percentage fees (20 means 20 %). */
  valueTax: number;
  description: string;
}

export interface ScheduleTable {
  id: string;
  profileId: string;
  providerId: string;
  /** 0 pending, 1 accepted, 2 started, 4 finished, 5 refused or cancelled. */
  status: number;
  startDate: number;
  endDate: number;
  /** Business day of the start, "YYYY-MM-DD" in the business time zone. */
  serviceDate: string;
  timeWindow: number;
  categoryName: string;
  /** 0 credit card, 1 cash. */
  paymentType: number;
  creditCardId: string | null;
  /** Brand and masked number of the paying card, kept even if the card is later removed. */
  creditCardBrand: string | null;
  creditCardNumber: string | null;
  couponCode: string | null;
  couponDiscount: number;
  servicesValue: number;
  urgencyPercent: number;
  /** Services plus urgency fee. */
  valueService: number;
  /** Outstanding cancellation fines charged with this request. */
  fineValue: number;
  total: number;
  addressService: string;
  latitude: number | null;
  longitude: number | null;
  distance: number;
  cancelledBy: string | null;
  rating: number | null;
  ratingComment: string | null;
  servicePhoto: string | null;
  servicePhoto2: string | null;
  servicePhoto3: string | null;
  ratedAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface ScheduleServiceTable {
  scheduleId: string;
  position: number;
  subCategoryId: string;
  subCategoryName: string;
  value: number;
}

export interface CouponUseTable {
  scheduleId: string;
  code: string;
  profileId: string;
  usedAt: number;
}

export interface CustomerFineTable {
  id: string;
  profileId: string;
  providerId: string;
  /** The cancelled appointment that caused it. */
  scheduleId: string | null;
  value: number;
  createdAt: number;
  /** The request it was charged with; null while still owed. */
  chargedScheduleId: string | null;
}

export interface ServedRegionTable {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
}

export interface MissedRegionTable {
  id: string;
  profileId: string | null;
  latitude: number;
  longitude: number;
  createdAt: number;
}

export interface NotificationTable {
  id: string;
  profileId: string;
  /** 1 chat message, 2 schedule, other values plain notices. */
  type: number;
  title: string;
  content: string;
  created: number;
  /** Orders notices written within the same second. */
  sortKey: number;
  dateRead: number | null;
  scheduleId: string | null;
  providerId: string | null;
  providerName: string | null;
  /** Path of the provider's portrait under the public base URL. */
  providerPhoto: string | null;
}

export interface ChatConversationTable {
  /** providerId followed directly by profileId. */
  id: string;
  providerId: string;
  profileId: string;
  lastMessage: string;
  lastMessageDate: number;
  sentBy: string;
  updatedAt: number;
}

/** Notices for the provider console (new requests, cancellations, customer chat messages). */
export interface ProviderNotificationTable {
  id: string;
  providerId: string;
  profileId: string | null;
  kind: string;
  content: string;
  created: number;
  dateRead: number | null;
}

export interface BookingTables {
  category: CategoryTable;
  subCategory: SubCategoryTable;
  provider: ProviderTable;
  providerService: ProviderServiceTable;
  providerWindow: ProviderWindowTable;
  likedProvider: LikedProviderTable;
  creditCard: CreditCardTable;
  coupon: CouponTable;
  tax: TaxTable;
  schedule: ScheduleTable;
  scheduleService: ScheduleServiceTable;
  couponUse: CouponUseTable;
  customerFine: CustomerFineTable;
  servedRegion: ServedRegionTable;
  missedRegion: MissedRegionTable;
  notification: NotificationTable;
  chatConversation: ChatConversationTable;
  providerNotification: ProviderNotificationTable;
}
