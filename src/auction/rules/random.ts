/** A source of uniform numbers in [0, 1): `Math.random` in the app, seeded elsewhere. */
export type Rng = () => number;

/** A whole number from low to high, both included, each equally likely. */
export function randomInt(low: number, high: number, rng: Rng = Math.random): number {
  const lo = Math.ceil(low);
  const hi = Math.floor(high);
  return Math.floor(rng() * (hi - lo + 1)) + lo;
}

/**
 * mulberry32: a small, fast 32-bit generator. Good enough to replay an
 * auction from a seed; not for anything that needs real randomness.
 */
export function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
