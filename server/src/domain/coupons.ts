/*
 * Decides whether a coupon code gives a customer a discount. Refusals come back as error values
 * instead of being thrown, so a caller can raise the error or, like registerRequest, carry on
 * without a discount.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { Conflict, Invalid, NotFound, Unprocessable, type DomainError } from './errors.js';

export type CouponResult =
  { ok: true; code: string; discount: number } | { ok: false; error: DomainError };

/**
 * Lookups compare this form exactly, so stored codes must be upper case to be found.
 */
export function normalizeCouponCode(code: string): string {
  return code.trim().toUpperCase();
}

/** Whether a coupon can be used by this customer now, and for how much (centavos). */
export async function couponDiscount(
  db: Kysely<Database>,
  profileId: string,
  rawCode: string,
  now: number,
): Promise<CouponResult> {
  const code = normalizeCouponCode(rawCode);
  if (!code) return { ok: false, error: new Invalid('Informe um cupom.') };
  const coupon = await db
    .selectFrom('coupon')
    .selectAll()
    .where('code', '=', code)
    .executeTakeFirst();
  if (!coupon) return { ok: false, error: new NotFound('Cupom inválido.') };
  // A coupon expires at the very instant of expiresAt; null means it has no end.
  if (coupon.expiresAt !== null && Number(coupon.expiresAt) <= now) {
    return { ok: false, error: new Unprocessable('Este cupom expirou.') };
  }
  // Only reads earlier uses. Recording one is left to the booking's transaction.
  if (coupon.oncePerCustomer === 1) {
    const used = await db
      .selectFrom('couponUse')
      .select('scheduleId')
      .where('code', '=', code)
      .where('profileId', '=', profileId)
      .executeTakeFirst();
    if (used) return { ok: false, error: new Conflict('Você já utilizou este cupom.') };
  }
  return { ok: true, code, discount: coupon.discount };
}
