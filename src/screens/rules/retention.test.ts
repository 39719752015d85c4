/*
 * Checks the rules for keeping players before an auction: what each slot costs, what a removal
 * gives back, what the row's button says, and who counts as a candidate. The two price tables
 * mirror each other, since the refund at n retained equals the price asked at n − 1. A running
 * purse then puts both functions through a mixed sequence to show they cancel out.
 */
import { makePlayer } from '../../test-utils/fixtures';
import { addPrice, removeRefund, retainControl, retentionCandidates } from './retention';

describe('slot prices', () => {
  test.each([
    [0, 150_000_000],
    [1, 120_000_000],
    [2, 80_000_000],
    [3, 60_000_000],
    [4, null],
  ])('with %i retained, the next retention costs %p', (count, price) => {
    expect(addPrice(count)).toBe(price);
  });

  test.each([
    [1, 150_000_000],
    [2, 120_000_000],
    [3, 80_000_000],
    [4, 60_000_000],
    [0, null],
  ])('with %i retained, a removal refunds the last filled slot, %p', (count, refund) => {
    expect(removeRefund(count)).toBe(refund);
  });

  test('any run of additions and removals leaves the purse at the start less the first n slots', () => {
    let purse = 900_000_000;
    let count = 0;
    for (const step of ['add', 'add', 'add', 'remove', 'add', 'add', 'remove', 'remove'] as const) {
      // The postfix operators hand each function the count from before the step, which is what
      // both expect. The steps stay between 0 and 4 retained, so neither call returns null and the
      // `!` holds.
      if (step === 'add') purse -= addPrice(count++)!;
      else purse += removeRefund(count--)!;
      // Checked after every step, not only at the end. The purse falls to 550 million after three
      // additions, is back at 630 million after the removal, and ends there too with two retained:
      // 900 − 150 − 120.
      const firstSlots = [150_000_000, 120_000_000, 80_000_000, 60_000_000].slice(0, count);
      expect(purse).toBe(900_000_000 - firstSlots.reduce((sum, price) => sum + price, 0));
    }
  });
});

describe('the button on a candidate row', () => {
  test.each([
    [0, false, { title: 'Add', enabled: true }],
    [3, false, { title: 'Add', enabled: true }],
    [4, false, { title: 'Add', enabled: false }],
    [1, true, { title: 'Remove', enabled: true }],
    [4, true, { title: 'Remove', enabled: true }],
  ])('%i retained, this one retained %p: %p', (count, retained, control) => {
    expect(retainControl(count, retained)).toEqual(control);
  });
});

test('candidates are the players who name the team, in catalogue order; the empty entry names nobody', () => {
  const catalogue = [
    makePlayer('Ari Vell', { teamPreference: ['', 'CSK'] }),
    makePlayer('Bo Dane', { teamPreference: ['MI', 'CSK'] }),
    makePlayer('Cy Orr', { teamPreference: ['MI'] }),
    makePlayer('Dev Lam', { teamPreference: [''] }),
  ];
  const names = (team: 'CSK' | 'MI') => retentionCandidates(catalogue, team).map((p) => p.name);
  expect(names('CSK')).toEqual(['Ari Vell', 'Bo Dane']);
  expect(names('MI')).toEqual(['Bo Dane', 'Cy Orr']);
  expect(retentionCandidates(catalogue, 'DC')).toEqual([]);
});
