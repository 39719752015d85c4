/*
 * Checks a lot's place in the auction together with the line drawn from it, using a small
 * hand-made catalogue.
 */
import type { PlayerRecord } from '../../data/players';
import { lotProgress, progressLine } from './progress';
import { makePlayer } from './testFixtures';

const abe = makePlayer({ name: 'Abe Cole', set: 'M1' });
const bo = makePlayer({ name: 'Bo Dane', set: 'M1' });
const last = makePlayer({ name: 'Cy Orr', set: 'AL7' });
/**
 * Indexes count from 0 and the line from 1, so index 32 reads as set 33.
 */
const lotsBySet: Record<number, PlayerRecord[]> = { 0: [abe, bo], 32: [last] };
/**
 * Sets without an entry count as empty.
 */
const lotsOf = (setIndex: number) => lotsBySet[setIndex] ?? [];

test.each([
  ['the first lot of the first set', abe, 'lot 1 of 2 · set 1 of 33'],
  ['the second lot: found by name, not by record', { ...bo }, 'lot 2 of 2 · set 1 of 33'],
  ['the last set', last, 'lot 1 of 1 · set 33 of 33'],
])('%s', (_case, lot, line) => {
  const progress = lotProgress(lot, lotsOf);
  expect(progress).not.toBeNull();
  expect(progressLine(progress!)).toBe(line);
});

// Dee Ash carries the set code M1 but is not in that set's list, so the code alone must not yield
// a position.
test('no progress for a lot its set does not hold (a retained player)', () => {
  expect(lotProgress(makePlayer({ name: 'Dee Ash', set: 'M1' }), lotsOf)).toBeNull();
});
