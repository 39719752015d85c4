import type { PlayerRecord } from '../../data/players';
import { randomInt, type Rng } from './random';

/**
 * Redraws the three ceilings of every record, in place and in catalogue order.
 * Each field is drawn between the old value of the field below it and its own
 * old value, top field first, so the order base ≤ discount ≤ max ≤ priority
 * survives. Run once per app run, before anything reads the catalogue.
 */
export function drawValuations(catalogue: PlayerRecord[], rng: Rng = Math.random): void {
  for (const p of catalogue) {
    p.priorityMaxBid = randomInt(p.maxBid, p.priorityMaxBid, rng);
    p.maxBid = randomInt(p.discountBid, p.maxBid, rng);
    p.discountBid = randomInt(p.basePrice, p.discountBid, rng);
  }
}
