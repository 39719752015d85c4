import { formatMoney } from './formatMoney';

describe('formatMoney', () => {
  test.each([
    [900_000_000, 1, '90.0 cr'],
    [900_000_000, 2, '90.00 cr'],
    [10_000_000, 1, '1.0 cr'],
    [100_000, 1, '1.0 lakh'],
    [99_999, 1, '99999'],
    [0, 1, '0'],
    [-4_500_000, 1, '-4500000'],
    [-4_500_000, 2, '-4500000'],
    // exact halves go up
    [12_500_000, 1, '1.3 cr'],
    [22_500_000, 1, '2.3 cr'],
    [27_500_000, 1, '2.8 cr'],
    // the double of 1.15 lies just below it
    [11_500_000, 1, '1.1 cr'],
    [11_500_000, 2, '1.15 cr'],
    // the unit is chosen before rounding
    [9_999_999, 1, '100.0 lakh'],
    [9_999_999, 2, '100.00 lakh'],
    [887_500_000, 1, '88.8 cr'],
    [887_500_000, 2, '88.75 cr'],
    [5_000_000, 2, '50.00 lakh'],
    [7_500_000, 1, '75.0 lakh'],
    [150_000_000, 2, '15.00 cr'],
    [1_606_250_000, 1, '160.6 cr'],
  ] as const)('%d with %d decimals reads %s', (amount, decimals, expected) => {
    expect(formatMoney(amount, decimals)).toBe(expected);
  });

  test('agrees with the exact-value rounding of toFixed across many amounts', () => {
    // toFixed is specified to round by the exact value with ties to the larger
    // candidate; our integer version must never disagree with it.
    for (let amount = 100_000; amount < 400_000_000; amount += 250_000 + 1) {
      const cr = amount >= 10_000_000;
      const q = cr ? amount / 10_000_000 : amount / 100_000;
      for (const d of [1, 2] as const) {
        expect(formatMoney(amount, d)).toBe(`${q.toFixed(d)} ${cr ? 'cr' : 'lakh'}`);
      }
    }
  });
});
