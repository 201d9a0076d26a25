/*
 * Pins the arithmetic behind the payment section: which offers count, when the urgency fee is
 * added, and where totals stop at zero. Several checks go through `formatMoney`, because rounding
 * happens there and not in the sums.
 */
import { formatMoney } from '../../core/format';
import { serviceValue, totalWithDiscount, totalWithFine } from './amounts';

/**
 * Only the first two count, giving 80; an offer without `isSelected` is treated as unticked.
 */
const offers = [
  { subCategoryValue: 50, isSelected: true },
  { subCategoryValue: 30, isSelected: true },
  { subCategoryValue: 99, isSelected: false },
  { subCategoryValue: 12 },
];

describe('payment amounts', () => {
  it('adds the urgency percent to the ticked services while the fee applies', () => {
    // 80 plus 20 percent of 80 is 96.
    const value = serviceValue(offers, true, 20);
    expect(formatMoney(value)).toBe('R$ 96,00');
    expect(formatMoney(totalWithDiscount(value, 10))).toBe('R$ 86,00');
    expect(formatMoney(totalWithFine(value, 15))).toBe('R$ 111,00');
  });

  it('leaves the fee out when the flag is false', () => {
    expect(serviceValue(offers, false, 20)).toBe(80);
  });

  // The first row would come to -20 and is held at zero.
  it.each([
    ['a discount larger than the value', 80, 100, 'R$ 0,00'],
    ['a discount equal to the value', 80, 80, 'R$ 0,00'],
    ['a small discount', 80, 0.5, 'R$ 79,50'],
  ])('%s', (_, value, discount, shown) => {
    expect(formatMoney(totalWithDiscount(value, discount))).toBe(shown);
  });

  it('is zero with nothing ticked, fee or not', () => {
    expect(formatMoney(serviceValue([{ subCategoryValue: 10 }], true, 20))).toBe('R$ 0,00');
    expect(serviceValue([], false, 0)).toBe(0);
  });

  it('keeps fractions until formatting', () => {
    // 33.33 plus 6.666 is 39.996, which becomes 40,00 only when formatted.
    expect(serviceValue([{ subCategoryValue: 33.33, isSelected: true }], true, 20)).toBeCloseTo(
      39.996,
      6,
    );
    expect(
      formatMoney(serviceValue([{ subCategoryValue: 33.33, isSelected: true }], true, 20)),
    ).toBe('R$ 40,00');
  });
});
