import { catalogue } from '@tavela/contracts/client';
import { call } from './call';

/** Categories and services, the served-region check, fees and coupons. */

export const categoryList = () => call(catalogue.categories, {});

export const subCategories = (categoryId: string) =>
  call(catalogue.subCategories, { params: { id: categoryId } });

/** Whether the position is served; coordinates are sent as plain decimals ("-23.55"). */
export const regionAvailability = (lat: string, lng: string) =>
  call(catalogue.regionAvailability, { params: { lat, lng } });

/** A fee by its type; 2 is the urgency fee. */
export const taxByType = (type: number) => call(catalogue.taxByType, { params: { type } });

/** The discount of a coupon, in reais. */
export const couponDiscount = (code: string) =>
  call(catalogue.couponDiscount, { params: { code } });
