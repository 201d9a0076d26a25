import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export type CouponResult =
  { ok: true; code: string; discount: number } | { ok: false; status: number; message: string };

export function normalizeCouponCode(code: string): string {
  return code.trim().toUpperCase();
}

/** Whether a coupon can be used by this customer now, and for how much (reais). */
export async function couponDiscount(
  db: Kysely<Database>,
  profileId: string,
  rawCode: string,
  now: number,
): Promise<CouponResult> {
  const code = normalizeCouponCode(rawCode);
  if (!code) return { ok: false, status: 400, message: 'Informe um cupom.' };
  const coupon = await db
    .selectFrom('coupon')
    .selectAll()
    .where('code', '=', code)
    .executeTakeFirst();
  if (!coupon) return { ok: false, status: 404, message: 'Cupom inválido.' };
  if (coupon.expiresAt !== null && Number(coupon.expiresAt) <= now) {
    return { ok: false, status: 422, message: 'Este cupom expirou.' };
  }
  if (coupon.oncePerCustomer === 1) {
    const used = await db
      .selectFrom('couponUse')
      .select('scheduleId')
      .where('code', '=', code)
      .where('profileId', '=', profileId)
      .executeTakeFirst();
    if (used) return { ok: false, status: 409, message: 'Você já utilizou este cupom.' };
  }
  return { ok: true, code, discount: coupon.discount };
}
