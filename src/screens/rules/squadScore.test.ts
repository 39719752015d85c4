/*
 * Pins the points of every set, the balance conditions of a squad's score at their thresholds, and
 * the order in which teams are ranked. Squads are built from generated players whose default set
 * is worth nothing, so a case changes only the part of the score it is about. The ranking cases
 * rest on the same numbers, starting from the 10 points that an empty squad already gets.
 */
import type { PlayerRecord } from '../../data/players';
import { sets, type SetCode } from '../../data/sets';
import { teams } from '../../data/teams';
import { initialSquad } from '../../state/squadSlice';
import { makePlayer, makeRecord } from '../../test-utils/fixtures';
import { rankTeams, setPoints, squadScore } from './squadScore';

/**
 * Passed as the log, because `squadScore` otherwise writes to the console for each player outside
 * M1 and M2.
 */
const silent = () => undefined;
/**
 * Never reset, so generated names stay unique across all the squads built here.
 */
let serial = 0;
/**
 * `extra` is spread last, so a case can replace the AL6 default, which is worth 0 points, as well
 * as add a type or the overseas flag.
 */
const records = (count: number, extra: Partial<PlayerRecord> = {}) =>
  Array.from({ length: count }, () => makeRecord(makePlayer(`Player ${(serial += 1)}`, { set: 'AL6', ...extra })));

describe('setPoints', () => {
  const expected: Record<number, SetCode[]> = {
    10: ['M1'],
    6: ['M2'],
    5: ['BA1', 'AL1', 'WK1', 'FA1', 'SP1', 'UBA1', 'UAL1', 'UWK1', 'UFA1', 'USP1'],
    4: ['BA2', 'AL2', 'WK2', 'FA2', 'SP2', 'UBA2', 'UAL2', 'UFA2'],
    3: ['BA3', 'AL3', 'FA3', 'SP3'],
    2: ['BA4', 'AL4', 'FA4'],
    1: ['BA5', 'AL5', 'FA5'],
    0: ['AL6', 'FA6'],
    [-1]: ['AL7'],
  };
  // Turns the table into one [code, points] pair per set. Object keys come back as strings, '-1'
  // included, hence the `Number`.
  const table = Object.entries(expected).flatMap(([points, codes]) => codes.map((code) => [code, Number(points)] as const));

  // Both sides are sorted and compared whole, so a set added to the data without points here
  // fails, and so does a code listed twice.
  test('every set is in the table', () => {
    expect(table.map(([code]) => code).sort()).toEqual([...sets].sort());
  });

  test.each(table)('%s is worth %i', (code, points) => {
    expect(setPoints(code)).toBe(points);
  });
});

// Each condition met adds 10, and the overseas one holds at 8 or fewer, so even an empty list has
// 10. Ten wicketkeepers make 20 (overseas and wicketkeeper); the eleventh adds the squad size for
// 30. Nine overseas all-rounders keep only the all-rounder points.
describe('squadScore', () => {
  // Players from sets worth 0 points, so only the balance conditions count.
  test.each([
    ['an empty squad: only the overseas condition holds', [], 10],
    ['10 wicketkeepers are not yet a full squad', records(10, { type: 'WICKETKEEPER' }), 20],
    ['11 are', records(11, { type: 'WICKETKEEPER' }), 30],
    ['2 batsmen are too few', records(2, { type: 'BATSMAN' }), 10],
    ['3 batsmen are enough', records(3, { type: 'BATSMAN' }), 20],
    ['2 bowlers are too few', records(2, { type: 'BOWLER' }), 10],
    ['3 bowlers are enough', records(3, { type: 'BOWLER' }), 20],
    ['1 all-rounder is enough', records(1, { type: 'ALL-ROUNDER' }), 20],
    ['1 wicketkeeper is enough', records(1, { type: 'WICKETKEEPER' }), 20],
    ['8 overseas all-rounders keep the overseas points', records(8, { type: 'ALL-ROUNDER', isOversea: true }), 20],
    ['9 lose them', records(9, { type: 'ALL-ROUNDER', isOversea: true }), 10],
  ])('%s', (_case, list, score) => {
    expect(squadScore(list, silent)).toBe(score);
  });

  test.each([
    // One batsman: only the overseas condition, then −1.
    ['one AL7 player lowers the score', records(1, { set: 'AL7' }), 9],
    // 21 overseas all-rounders: full squad and all-rounder conditions (+20), then −21.
    ['enough AL7 players take it below zero', records(21, { set: 'AL7', type: 'ALL-ROUNDER', isOversea: true }), -1],
  ])('%s', (_case, list, score) => {
    expect(squadScore(list, silent)).toBe(score);
  });

  // All six conditions hold, with 12 players, 4 batsmen, 4 bowlers, 3 all-rounders, 1 wicketkeeper
  // and 5 overseas, for 60. The sets add 25 for the batsmen (10 + 6 + 5 + 4), 16 for the bowlers
  // (5 + 4 + 4 + 3), 5 for the all-rounders (3 + 1 + 1) and −1 for the wicketkeeper: 45 more.
  test('the worked example scores 105', () => {
    const squad = [
      ...records(1, { type: 'BATSMAN', set: 'M1', isOversea: true }),
      ...records(1, { type: 'BATSMAN', set: 'M2', isOversea: true }),
      ...records(1, { type: 'BATSMAN', set: 'BA1', isOversea: true }),
      ...records(1, { type: 'BATSMAN', set: 'BA2' }),
      ...records(1, { type: 'BOWLER', set: 'FA1', isOversea: true }),
      ...records(1, { type: 'BOWLER', set: 'FA2', isOversea: true }),
      ...records(1, { type: 'BOWLER', set: 'FA2' }),
      ...records(1, { type: 'BOWLER', set: 'SP3' }),
      ...records(1, { type: 'ALL-ROUNDER', set: 'AL3' }),
      ...records(2, { type: 'ALL-ROUNDER', set: 'AL5' }),
      ...records(1, { type: 'WICKETKEEPER', set: 'AL7' }),
    ];
    expect(squad).toHaveLength(12);
    expect(squad.filter((r) => r.player.isOversea)).toHaveLength(5);
    expect(squadScore(squad, silent)).toBe(105);
  });

  // M1 and M2 have fixed points and are not logged. The two BA3 players log once each, and both
  // times the value is the full list of four, not the player.
  test('each player counted by his set level is logged with the whole list', () => {
    const log = jest.fn();
    const squad = [...records(1, { set: 'M1' }), ...records(1, { set: 'M2' }), ...records(2, { set: 'BA3' })];
    squadScore(squad, log);
    expect(log.mock.calls).toEqual([
      ['p.set', squad],
      ['p.set', squad],
    ]);
  });
});

describe('rankTeams', () => {
  test('with every squad empty the ranking is the league order', () => {
    expect(rankTeams(initialSquad(), silent)).toEqual(teams.map((team) => ({ team, score: 10 })));
  });

  // MI and LSG tie at 16 and the six untouched teams tie at 10, so the expected order covers ties
  // in the middle of the list as well as the single scores at either end.
  test('highest score first; equal scores keep the league order', () => {
    const squad = initialSquad();
    squad.RCB = records(1, { set: 'M1' }); // 20
    squad.MI = records(1, { set: 'M2' }); // 16
    squad.LSG = records(1, { set: 'M2' }); // 16
    squad.DC = records(1, { set: 'AL7' }); // 9, the rest 10
    expect(rankTeams(squad, silent).map(({ team }) => team)).toEqual([
      'RCB',
      'MI',
      'LSG',
      'KKR',
      'CSK',
      'PBKS',
      'SRH',
      'RR',
      'GT',
      'DC',
    ]);
  });
});
