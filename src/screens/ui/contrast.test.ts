/*
 * Checks the contrast sums against known ratios, then holds the theme's button colours to the
 * readable limit.
 */
import { contrastRatio, READABLE_CONTRAST, rgbOf } from './contrast';
import { theme } from './theme';

test.each([
  ['white on black', 'white', '#000000', 21],
  ['a colour on itself', '#329ed9', '#329ed9', 1],
  ['short hex, either order', '#fff', '#777777', 4.48],
])('contrast of %s', (_case, a, b, ratio) => {
  // Both orders are tried because `contrastRatio` sorts the luminances itself; 4.48 falls just
  // short of the 4.5 limit.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

test('a colour it cannot read is refused, not taken as black', () => {
  expect(() => rgbOf('rgba(2, 0, 36, 1)')).toThrow('not a solid colour');
});

test.each([
  ['primary', theme.primary],
  ['dialog', theme.dialog],
  ['disabled', theme.disabled],
])('a %s button\'s title reads on its fill', (_name, look) => {
  expect(contrastRatio(look.text, look.fill)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
});
