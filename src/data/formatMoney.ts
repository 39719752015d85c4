import { CRORE, LAKH } from './squadRules';

/**
 * `value` (positive, finite) written with `decimals` digits, rounded to the
 * nearest by the exact value of the double, an exact half going up.
 * Done in integers so no engine's float printing can change a purse display.
 */
function toDecimals(value: number, decimals: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  // value = mantissa * 2^exponent; we want round(value * 10^decimals).
  const numerator = mantissa * 10n ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = numerator << BigInt(exponent);
  } else {
    const denominator = 1n << BigInt(-exponent);
    units = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) units += 1n;
  }
  const digits = units.toString().padStart(decimals + 1, '0');
  const split = digits.length - decimals;
  return decimals === 0 ? digits : `${digits.slice(0, split)}.${digits.slice(split)}`;
}

/**
 * The one way every screen shows money: crore from 1 crore up, lakh from
 * 1 lakh up, otherwise the plain number. The unit is picked before rounding,
 * so 9,999,999 shows as "100.0 lakh".
 */
export function formatMoney(amount: number, decimals: 1 | 2): string {
  if (amount >= CRORE) return `${toDecimals(amount / CRORE, decimals)} cr`;
  if (amount >= LAKH) return `${toDecimals(amount / LAKH, decimals)} lakh`;
  return String(amount);
}
