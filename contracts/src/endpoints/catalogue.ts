/*
 * Describes the lookups a customer makes before booking, all of them GETs. An id from `categories`
 * goes into the path of `subCategories`, and the region, fee and coupon calls stand on their own.
 * The coupon call needs a customer's own account; the others accept any session.
 */
import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { Nullable, RecordId, Text } from '../schema.ts';

export const CategoryRecord = Type.Object({
  id: Type.String(),
  categoryName: Type.String(),
  categoryPhoto: Type.String(),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

/**
 * Time and price are the catalogue's own; `ProviderService` has fields of the same names for one
 * provider, so the two can differ.
 */
export const SubCategoryRecord = Type.Object({
  id: Type.String(),
  categoryId: Type.String(),
  subCategoryName: Type.String(),
  /** Minutes. */
  subCategoryTime: Type.Number(),
  /** Reference price in reais. */
  subCategoryValue: Type.Number(),
});
export type SubCategoryRecord = Static<typeof SubCategoryRecord>;

/**
 * The schema does not tie the two fields together, so decide by `available` and not by whether
 * `regionName` is null.
 */
export const RegionAvailability = Type.Object({
  available: Type.Boolean(),
  regionName: Nullable(Type.String()),
});
export type RegionAvailability = Static<typeof RegionAvailability>;

/**
 * `valueTax` is a percentage, not a fraction: 15 on a service of 200 reais makes 30 reais.
 */
export const TaxRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  /** Percent. */
  valueTax: Type.Number(),
  description: Type.String(),
});
export type TaxRecord = Static<typeof TaxRecord>;

export const categories = endpoint({
  method: 'GET',
  path: '/api/v1/Category/GetAll',
  access: 'session',
  data: Type.Array(CategoryRecord),
});

export const subCategories = endpoint({
  method: 'GET',
  path: '/api/v1/SubCategory/GetByCategory/:id',
  access: 'session',
  params: Type.Object({ id: RecordId }),
  data: Type.Array(SubCategoryRecord),
});

/** Whether a position lies in a served region; `lat` and `lng` are plain decimals. */
export const regionAvailability = endpoint({
  method: 'GET',
  path: '/api/v1/MissedRegion/CheckAvailability/:lat/:lng',
  access: 'session',
  params: Type.Object({ lat: Text(32), lng: Text(32) }),
  data: RegionAvailability,
});

/** A fee by its type; type 2 is the urgency fee. */
export const taxByType = endpoint({
  method: 'GET',
  path: '/api/v1/Tax/GetByType/:type',
  access: 'session',
  params: Type.Object({ type: Type.Integer({ minimum: 0, maximum: 1000 }) }),
  data: TaxRecord,
});

/** The discount of a coupon, in reais. */
export const couponDiscount = endpoint({
  method: 'GET',
  path: '/api/v1/Coupon/GetDiscount/:code',
  access: 'customer',
  params: Type.Object({ code: Text(60) }),
  data: Type.Number(),
});
