/*
 * Runs both masks over tables of typed text and expected result, covering partial, overlong and
 * already masked input.
 */
import { maskPhone, maskZipCode } from './masks';

describe('maskPhone', () => {
  // Masked inputs imitate an edit of the field: "(11) 98765-432" has ten digits left, so the split
  // falls back from five-four to four-four, and "(11) 9876-" loses its dangling hyphen.
  test.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 9876-5'],
    ['1198765432', '(11) 9876-5432'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['(11) 9876-54321', '(11) 98765-4321'],
    ['(11) 98765-432', '(11) 9876-5432'],
    ['(11) 9876-', '(11) 9876'],
    ['ab(1x1)', '(11'],
  ])('%p → %p', (typed, masked) => {
    expect(maskPhone(typed)).toBe(masked);
  });

  test('ten digits make 14 characters, eleven make 15', () => {
    expect(maskPhone('1132654321')).toHaveLength(14);
    expect(maskPhone('11932654321')).toHaveLength(15);
  });
});

describe('maskZipCode', () => {
  // Digits past the eighth are dropped, and the hyphen appears only with the sixth.
  test.each([
    ['', ''],
    ['0131', '0131'],
    ['01310', '01310'],
    ['013101', '01310-1'],
    ['01310100', '01310-100'],
    ['013101009', '01310-100'],
    ['01310-10', '01310-10'],
    ['01.310-100', '01310-100'],
  ])('%p → %p', (typed, masked) => {
    expect(maskZipCode(typed)).toBe(masked);
  });
});
