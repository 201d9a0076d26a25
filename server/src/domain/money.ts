/**
 * Money is kept in the database and computed in the domain as integer centavos, so sums and
 * discounts are exact; answers and texts carry reais (R$ 33,33 is 3333 here and 33.33 on the wire).
 */
export type Centavos = number;

/** Reais as answered or typed (at most two decimals meant) → centavos. */
export function toCentavos(reais: number): Centavos {
  // Through a fixed decimal first, so 1.005 (stored as 1.00499…) still rounds to 101.
  return Math.round(Number((reais * 100).toFixed(6)));
}

/** Centavos → reais for an answer (the nearest number to the two-decimal amount). */
export function toReais(centavos: Centavos): number {
  return centavos / 100;
}
