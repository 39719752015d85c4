import type { PlayerRecord } from '../../data/players';
import { sets } from '../../data/sets';

/** Where a lot stands in the auction: its set among the sets, itself among its set's lots. */
export interface LotProgress {
  setCode: string;
  /** From 1. */
  setNumber: number;
  setCount: number;
  /** From 1. */
  lotNumber: number;
  lotCount: number;
}

/**
 * The progress of `lot`, whose set's lots (retained players already left
 * out) `lotsOf` gives by set index. Null for a lot that is not among them.
 */
export function lotProgress(lot: PlayerRecord, lotsOf: (setIndex: number) => readonly PlayerRecord[]): LotProgress | null {
  const setIndex = sets.indexOf(lot.set);
  if (setIndex < 0) return null;
  const lots = lotsOf(setIndex);
  const index = lots.findIndex((other) => other.name === lot.name);
  if (index < 0) return null;
  return { setCode: lot.set, setNumber: setIndex + 1, setCount: sets.length, lotNumber: index + 1, lotCount: lots.length };
}

/** "lot 3 of 12 · set 1 of 33". */
export function progressLine(progress: LotProgress): string {
  return `lot ${progress.lotNumber} of ${progress.lotCount} · set ${progress.setNumber} of ${progress.setCount}`;
}
