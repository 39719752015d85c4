/*
 * Checks the auction rules as plain calls: each test builds a lot and a state, asks one rule, and
 * compares the answer. Most tables sit on a boundary, with one row exactly on a limit and a
 * neighbour one step off it, so a changed comparison or margin breaks a row. Randomness comes in
 * as a fixed function or a seeded generator, which keeps every expected number exact. In the built
 * states MI is the user's team unless a test says otherwise, so MI is missing from lists of
 * computer teams. The last groups change records in place to show that no answer is remembered
 * from an earlier call.
 */
import { teams } from '../../data/teams';
import { setLots } from '../../state/selectors';
import { actions, makeStore } from '../../state/store';
import { chooseComputerBidder, computerCandidates, nextBidAmount, testAmount } from './bidding';
import { positionAfter } from './lotPosition';
import { placeBidEnabled } from './placeBid';
import { mulberry32, randomInt } from './random';
import { canTakePlayer, skipGroup3Open, skipOutcome } from './skip';
import { needsPlayer } from './squadCounts';
import { teamOrder } from './teamOrder';
import { bought, makePlayer, stateWith } from './testFixtures';
import { drawValuations } from './valuation';


describe('randomInt', () => {
  test.each([
    [0, 5, 9, 5],
    [0.999999, 5, 9, 9],
    [0.5, 5, 9, 7],
    // bounds are rounded inwards
    [0, 1.2, 3.8, 2],
    [0.999999, 1.2, 3.8, 3],
    [0.7, 4, 4, 4],
  ])('r=%p over [%p, %p] gives %p', (r, low, high, expected) => {
    // The source is a constant, so the result can be worked by hand: r=0.5 over 5 to 9 gives
    // floor(0.5 * 5) + 5 = 7. For 1.2 to 3.8 the usable whole numbers are 2 and 3, so r=0 gives 2
    // and r just under 1 gives 3.
    expect(randomInt(low, high, () => r)).toBe(expected);
  });

  test('mulberry32 replays its sequence from a seed and stays in [0, 1)', () => {
    // Each generator keeps its own state, so drawing all of one sequence before the other starts
    // does not disturb the second.
    const a = mulberry32(42);
    const b = mulberry32(42);
    const xs = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    // A few repeats among 1000 draws are tolerated, but a generator stuck in a short cycle would
    // fail here.
    expect(new Set(xs).size).toBeGreaterThan(990);
    expect(mulberry32(43)()).not.toBe(xs[0]);
  });
});

describe('valuation draw', () => {
  // The four levels rise from base to priority. Each of the upper three is drawn between the
  // supplied value of the level below and its own supplied value, so neighbouring ranges meet at a
  // shared end.
  const supplied = { basePrice: 20_000_000, discountBid: 50_000_000, maxBid: 80_000_000, priorityMaxBid: 100_000_000 };

  test.each([
    // Each field is drawn from the old value of the field below it: with r = 0 every field
    // falls to that old value, which a draw in the wrong order would not give.
    [0, { priorityMaxBid: 80_000_000, maxBid: 50_000_000, discountBid: 20_000_000 }],
    [1 - Number.EPSILON, { priorityMaxBid: 100_000_000, maxBid: 80_000_000, discountBid: 50_000_000 }],
  ])('with every draw at r=%p', (r, expected) => {
    const p = makePlayer(supplied);
    // The draw writes into the record it is given, so the same object is inspected afterwards.
    // Base price is never drawn and must come out unchanged.
    drawValuations([p], () => r);
    expect(p).toMatchObject({ ...expected, basePrice: 20_000_000 });
  });

  test('draws land in their ranges, keep the order of the ceilings, and go in catalogue order', () => {
    const rng = mulberry32(7);
    const records = Array.from({ length: 500 }, () => makePlayer(supplied));
    drawValuations(records, rng);
    for (const p of records) {
      expect(p.priorityMaxBid).toBeGreaterThanOrEqual(80_000_000);
      expect(p.priorityMaxBid).toBeLessThanOrEqual(100_000_000);
      expect(p.maxBid).toBeGreaterThanOrEqual(50_000_000);
      expect(p.maxBid).toBeLessThanOrEqual(80_000_000);
      expect(p.discountBid).toBeGreaterThanOrEqual(20_000_000);
      expect(p.discountBid).toBeLessThanOrEqual(50_000_000);
      // Neighbouring ranges share an end, for example 50,000,000 for discount and max, so two
      // levels may come out equal but can never cross.
      expect(p.basePrice).toBeLessThanOrEqual(p.discountBid);
      expect(p.discountBid).toBeLessThanOrEqual(p.maxBid);
      expect(p.maxBid).toBeLessThanOrEqual(p.priorityMaxBid);
    }
    // Three draws per record, in record order.
    const replay = mulberry32(7);
    // A single record drawn from a fresh generator with the same seed matches the first of the 500
    // only if that record used up the first numbers of the sequence.
    const first = makePlayer(supplied);
    drawValuations([first], replay);
    expect(first).toMatchObject({ priorityMaxBid: records[0].priorityMaxBid, discountBid: records[0].discountBid });
  });

  test('a record whose base, discount and max are equal keeps them', () => {
    // With three equal levels the ranges for discount and max hold one value each, so any draw
    // returns it. Only priority still has room, from 5,000,000 to 9,000,000.
    const p = makePlayer({ basePrice: 5_000_000, discountBid: 5_000_000, maxBid: 5_000_000, priorityMaxBid: 9_000_000 });
    drawValuations([p], mulberry32(1));
    expect([p.basePrice, p.discountBid, p.maxBid]).toEqual([5_000_000, 5_000_000, 5_000_000]);
    expect(p.priorityMaxBid).toBeGreaterThanOrEqual(5_000_000);
  });
});

describe('need check', () => {
  // The wanted numbers show at the turning points: a fifth batsman, a third all-rounder and a
  // fifth bowler end the need. A keeper lot is still needed with one keeper and four batsmen, and
  // not with one keeper and five. A type outside the four roles is never needed.
  test.each([
    ['BATSMAN', [], true],
    ['BATSMAN', [bought(4)], true],
    ['BATSMAN', [bought(5)], false],
    ['WICKETKEEPER', [bought(5)], true],
    ['WICKETKEEPER', [bought(5), bought(1, { type: 'WICKETKEEPER' })], false],
    ['WICKETKEEPER', [bought(4), bought(1, { type: 'WICKETKEEPER' })], true],
    ['ALL-ROUNDER', [bought(3, { type: 'ALL-ROUNDER' })], false],
    ['ALL-ROUNDER', [bought(2, { type: 'ALL-ROUNDER' }), bought(9)], true],
    ['BOWLER', [bought(4, { type: 'BOWLER' })], true],
    ['BOWLER', [bought(5, { type: 'BOWLER' })], false],
    ['COACH', [], false],
  ] as const)('a %s lot, squad %#', (type, parts, expected) => {
    expect(needsPlayer(parts.flat(), type)).toBe(expected);
  });
});

describe('team order', () => {
  test('equal purses and empty squads keep league order', () => {
    expect(teamOrder(stateWith().purse, stateWith().squad, 'BOWLER')).toEqual([...teams]);
  });

  test('richest first; between equal purses, fewer players of the lot type first', () => {
    // RR is above and DC below the common purse, so they take the ends. The rest tie on purse and
    // go by bowlers owned: KKR has one and MI two, so they come last among them, while CSK's three
    // players are not bowlers and do not push it back.
    const s = stateWith({
      purse: { RR: 950_000_000, DC: 800_000_000 },
      squad: { MI: bought(2, { type: 'BOWLER' }), KKR: bought(1, { type: 'BOWLER' }), CSK: bought(3) },
    });
    expect(teamOrder(s.purse, s.squad, 'BOWLER')).toEqual(['RR', 'CSK', 'PBKS', 'SRH', 'RCB', 'GT', 'LSG', 'KKR', 'MI', 'DC']);
  });
});

test('the team order follows the store as purses change, also when asked again for the same type', () => {
  const store = makeStore();
  const first = teamOrder(store.getState().purse, store.getState().squad, 'BATSMAN');
  // One rupee is enough to break a tie on purse, so DC drops from first to last. The later reward
  // of two leaves it one rupee above the others and puts it first again; an order kept from an
  // earlier call would fail.
  store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
  const second = teamOrder(store.getState().purse, store.getState().squad, 'BATSMAN');
  expect(first[0]).toBe('DC');
  expect(second[second.length - 1]).toBe('DC');
  store.dispatch(actions.purse.rewardUser({ team: 'DC', amount: 2 }));
  expect(teamOrder(store.getState().purse, store.getState().squad, 'BATSMAN')[0]).toBe('DC');
});

describe('computer candidates', () => {
  // The 2 crore bonus stops just above 16 crore: 160,000,000 becomes 180,000,000, but one rupee
  // more gets nothing added. The ceiling therefore falls as the priority value crosses the limit.
  test.each([
    [160_000_000, 180_000_000],
    [160_000_001, 160_000_001],
  ])('a best team with priorityMaxBid %d bids to %d', (priorityMaxBid, ceiling) => {
    const lot = makePlayer({ bestTeam: 'CSK', teamPreference: ['CSK'], priorityMaxBid });
    // The best team is asked before any group, so it is read at index 0. CSK is also preferred
    // here and can appear again further down the list.
    expect(computerCandidates(lot, stateWith())[0]).toEqual({ team: 'CSK', ceiling });
  });

  test('groups come in order with their ceilings; a team that neither prefers nor needs is left out', () => {
    const lot = makePlayer({
      teamPreference: ['', 'GT', 'KKR', 'SRH'],
      bestTeam: 'SRH',
      discountBid: 30_000_000,
      maxBid: 40_000_000,
      priorityMaxBid: 50_000_000,
    });
    // Five batsmen end a team's need for this lot. GT still prefers it and moves to the second
    // group at the discount value, while DC and LSG neither prefer nor need it and drop out. SRH
    // is listed twice: as best team at 50,000,000 plus 20,000,000, then in the first group at
    // 50,000,000.
    const s = stateWith({ squad: { GT: bought(5), DC: bought(5), LSG: bought(6) } });
    expect(computerCandidates(lot, s)).toEqual([
      { team: 'SRH', ceiling: 70_000_000 },
      { team: 'KKR', ceiling: 50_000_000 },
      { team: 'SRH', ceiling: 50_000_000 },
      { team: 'GT', ceiling: 30_000_000 },
      ...['CSK', 'PBKS', 'RR', 'RCB'].map((team) => ({ team, ceiling: 40_000_000 })),
    ]);
  });

  test('human teams are never candidates, not even as best team', () => {
    const lot = makePlayer({ bestTeam: 'DC', teamPreference: ['DC', 'MI'] });
    const s = stateWith({ roster: [{ playerName: 'a', team: 'DC' }, { playerName: 'b', team: 'RR' }] });
    const named = computerCandidates(lot, s).map((c) => c.team);
    expect(named).not.toContain('DC');
    expect(named).not.toContain('MI');
    expect(named).not.toContain('RR');
    // Ten teams less the user's MI and the members' DC and RR leave seven. The length also proves
    // that DC got no extra entry as best team.
    expect(named).toHaveLength(7);
  });
});

describe('who answers a bid', () => {
  // DC prefers and needs: ceiling priorityMaxBid 30,000,000. Nobody else passes.
  const lot = (over = {}) => makePlayer({ teamPreference: ['DC'], ...over });

  // The ceiling must be strictly above the test amount, while the purse may equal it. A standing
  // 29,500,000 tests at 30,000,000 and fails against that ceiling; one rupee less tests at
  // 29,999,999 and passes. The row with 25 players passes because squad size is not part of the
  // computer's filter.
  test.each([
    ['no bid yet: the base price is tested', {}, null, 'DC'],
    ['test amount equal to the ceiling', {}, { team: 'MI', amount: 29_500_000 }, null],
    ['test amount just below the ceiling', {}, { team: 'MI', amount: 29_499_999 }, 'DC'],
    ['the team already holds the bid', {}, { team: 'DC', amount: 20_000_000 }, null],
    ['purse below the test amount', { purse: { DC: 20_499_999 } }, { team: 'MI', amount: 20_000_000 }, null],
    // 19,500,000 covers the test amount, so it bids (24,000,000) beyond its purse.
    ['purse exactly the test amount', { purse: { DC: 19_500_000 } }, { team: 'MI', amount: 19_000_000 }, 'DC'],
    ['9 overseas bought, overseas lot', { squad: { DC: bought(9, { isOversea: true, type: 'BOWLER' }) }, overseas: true }, null, null],
    ['9 overseas bought, home lot', { squad: { DC: bought(9, { isOversea: true, type: 'BOWLER' }) } }, null, 'DC'],
    ['25 bought players still bid live', { squad: { DC: bought(25, { type: 'BOWLER' }) } }, null, 'DC'],
  ] as const)('%s', (_label, setup, standing, expected) => {
    const s = stateWith(setup as Parameters<typeof stateWith>[0]);
    // The overseas flag belongs to the lot, not to the state, so its mere presence in the row
    // decides which kind of lot is built.
    const l = lot('overseas' in setup ? { isOversea: true } : {});
    expect(chooseComputerBidder(l, s, standing, false)).toBe(expected);
  });

  test('nobody bids while a skip is resolving the lot', () => {
    // DC would answer this same lot with the flag off, as the first row above shows, so the null
    // comes from the skip alone.
    expect(chooseComputerBidder(lot(), stateWith(), null, true)).toBeNull();
  });

  test('the test amount is 5 lakh above the standing bid; the bid itself 50 lakh', () => {
    const l = makePlayer({ basePrice: 7_500_000 });
    // Without a standing bid neither margin is added: the opening bid is the base price itself.
    expect([testAmount(l, null), nextBidAmount(l, null)]).toEqual([7_500_000, 7_500_000]);
    const standing = { team: 'DC' as const, amount: 7_500_000 };
    expect([testAmount(l, standing), nextBidAmount(l, standing)]).toEqual([8_000_000, 12_500_000]);
  });
});

describe('skip buyer and price', () => {
  // Levels: base 5,000,000 < discount 30,000,000 < max 60,000,000 < priority 100,000,000.
  const levels = { basePrice: 5_000_000, discountBid: 30_000_000, maxBid: 60_000_000, priorityMaxBid: 100_000_000 };
  // Five batsmen, not a full squad: the team no longer needs a batsman lot but still has places
  // left. Giving this to a preferring team moves it from group 1 to group 2.
  const full = bought(5);

  // The price depends on how many teams share the buyer's group. Group 1 pays max when alone and
  // priority with company; group 2 pays base or discount; group 3 pays discount or max. A higher
  // standing bid replaces that price, as when 45,000,000 overrides a base of 5,000,000. A best
  // team that cannot pay 110,000,000 may still buy through group 1 at 60,000,000.
  test.each([
    ['best team, no bid: priority plus 1 crore', { bestTeam: 'CSK', teamPreference: ['CSK'] }, {}, null, { team: 'CSK', amount: 110_000_000 }],
    ['best team under a higher standing bid: the standing amount', { bestTeam: 'CSK', teamPreference: ['CSK'] }, {}, { team: 'MI', amount: 120_000_000 }, { team: 'CSK', amount: 120_000_000 }],
    ['best team cannot pay: group 1 next', { bestTeam: 'CSK', teamPreference: ['CSK'] }, { purse: { CSK: 109_999_999 } }, null, { team: 'CSK', amount: 60_000_000 }],
    ['best team full: group 1 next', { bestTeam: 'CSK', teamPreference: ['CSK', 'GT'] }, { squad: { CSK: bought(25, { type: 'BOWLER' }) } }, null, { team: 'GT', amount: 60_000_000 }],
    ['two teams in group 1: the first in team order at priority', { teamPreference: ['GT', 'KKR'] }, {}, null, { team: 'KKR', amount: 100_000_000 }],
    ['one team in group 1: at max', { teamPreference: ['GT'] }, {}, null, { team: 'GT', amount: 60_000_000 }],
    ['one team in group 2: at base', { teamPreference: ['GT'] }, { squad: { GT: full } }, null, { team: 'GT', amount: 5_000_000 }],
    ['two teams in group 2: at discount', { teamPreference: ['GT', 'RR'] }, { squad: { GT: full, RR: full } }, null, { team: 'RR', amount: 30_000_000 }],
    ['group 2 buys at the user\'s higher amount', { teamPreference: ['GT'] }, { squad: { GT: full } }, { team: 'MI', amount: 45_000_000 }, { team: 'GT', amount: 45_000_000 }],
    // KKR comes first by a rupee and cannot pay; GT could, but only a group's first team is asked.
    ['first of group 1 cannot pay: group 2, not the second of group 1', { teamPreference: ['KKR', 'GT', 'RR'] }, { purse: { KKR: 99_999_999, GT: 100_000_000 }, squad: { GT: bought(2), RR: full } }, null, { team: 'RR', amount: 5_000_000 }],
    ['nobody prefers: group 3, many teams, at max', {}, {}, null, { team: 'DC', amount: 60_000_000 }],
    ['nobody prefers, one needy team: at discount', {}, { squad: Object.fromEntries(teams.filter((t) => t !== 'LSG').map((t) => [t, full])) }, null, { team: 'LSG', amount: 30_000_000 }],
    ['the user is never a skip buyer', { teamPreference: ['MI'] }, { squad: Object.fromEntries(teams.map((t) => [t, full])) }, null, null],
    ['an overseas lot skips a team with 9 overseas', { teamPreference: ['GT'], isOversea: true }, { squad: { GT: bought(9, { isOversea: true, type: 'BOWLER' }) }, purse: {} }, null, { team: 'DC', amount: 60_000_000 }],
  ] as const)('%s', (_label, lotOver, setup, standing, expected) => {
    const lot = makePlayer({ ...levels, ...lotOver } as Parameters<typeof makePlayer>[0]);
    // The set code matters: BA1 leaves group 3 open, and the rows where nobody prefers the lot
    // would otherwise end unsold.
    const outcome = skipOutcome(lot, stateWith(setup as Parameters<typeof stateWith>[0]), standing, 'BA1');
    if (expected) expect(outcome).toEqual({ kind: 'buy', bid: expected });
    else expect(outcome).toEqual({ kind: 'unsold' });
  });

  test.each([
    ['UBA1', false],
    ['USP1', false],
    ['BA4', false],
    ['AL7', false],
    ['SP3', true],
    ['M2', true],
    ['WK2', true],
  ])('group 3 in %s is open: %p', (code, open) => {
    expect(skipGroup3Open(code)).toBe(open);
    // No team prefers this lot and no bid stands, so group 3 is the only way to a sale and the
    // outcome mirrors whether it is open.
    const outcome = skipOutcome(makePlayer(levels), stateWith(), null, code);
    expect(outcome.kind).toBe(open ? 'buy' : 'unsold');
  });

  test('with group 3 closed and a bid standing, the standing bidder buys at its amount whatever its purse', () => {
    // The purse of 1 could not cover 25,000,000, yet the sale stands at that amount. The separate
    // kind tells it apart from a purchase made by the skip rules.
    const standing = { team: 'MI' as const, amount: 25_000_000 };
    const outcome = skipOutcome(makePlayer(levels), stateWith({ purse: { MI: 1 } }), standing, 'UBA1');
    expect(outcome).toEqual({ kind: 'standing', bid: standing });
  });

  test('canTakePlayer counts bought players only', () => {
    const lot = makePlayer({ isOversea: true });
    // Each limit is tried from both sides: 24 players or 8 overseas leave room for one more, 25 or
    // 9 do not. MI is absent despite its empty squad because it is the user's team.
    const s = stateWith({ squad: { DC: bought(24), KKR: bought(25), CSK: bought(8, { isOversea: true }), RR: bought(9, { isOversea: true }) } });
    expect(teams.filter((t) => canTakePlayer(t, lot, s))).toEqual(['DC', 'CSK', 'PBKS', 'SRH', 'RCB', 'GT', 'LSG']);
  });
});

describe('Place Bid enablement', () => {
  const lot = makePlayer({ basePrice: 20_000_000 });
  // The button tests the same 5 lakh margin as the computer teams, so a purse of 20,500,000 just
  // allows an answer to 20,000,000. Unlike them, the user is also stopped at 25 players.
  test.each([
    ['fresh lot, full purse', {}, null, false, true],
    ['the user holds the standing bid', {}, { team: 'MI', amount: 20_000_000 }, false, false],
    ['another team holds it', {}, { team: 'DC', amount: 20_000_000 }, false, true],
    ['purse exactly the test amount', { purse: { MI: 20_500_000 } }, { team: 'DC', amount: 20_000_000 }, false, true],
    ['purse just below the test amount', { purse: { MI: 20_499_999 } }, { team: 'DC', amount: 20_000_000 }, false, false],
    ['9 overseas bought, overseas lot', { squad: { MI: bought(9, { isOversea: true }) } }, null, true, false],
    ['9 overseas bought, home lot', { squad: { MI: bought(9, { isOversea: true }) } }, null, false, true],
    ['25 bought players', { squad: { MI: bought(25) } }, null, false, false],
  ] as const)('%s', (_label, setup, standing, overseas, expected) => {
    // The lot is shared by all rows, so the overseas variant is a copy; setting the flag on the
    // original would leak into later rows.
    const l = overseas ? { ...lot, isOversea: true } : lot;
    expect(placeBidEnabled(l, stateWith(setup as Parameters<typeof stateWith>[0]), standing)).toBe(expected);
  });
});

describe('the rules answer for the records as they are now', () => {
  // The store's trees are frozen, but catalogue records are changed in place by
  // the valuation draw, and callers outside the store pass plain objects.
  test('candidates and the chosen bidder follow a lot whose ceilings were drawn again in place', () => {
    const lot = makePlayer({ teamPreference: ['DC'], priorityMaxBid: 30_000_000 });
    const state = makeStore().getState();
    expect(computerCandidates(lot, state)).toContainEqual({ team: 'DC', ceiling: 30_000_000 });
    expect(chooseComputerBidder(lot, state, null, false)).toBe('DC');
    // The state and the lot keep their identity and only the ceiling changes. DC then drops out
    // because the opening test amount is no longer below its ceiling, which a result cached by
    // object would miss.
    lot.priorityMaxBid = 20_000_000;
    expect(computerCandidates(lot, state)).toContainEqual({ team: 'DC', ceiling: 20_000_000 });
    expect(chooseComputerBidder(lot, state, null, false)).toBeNull();
  });

  test('the lots of a set follow a retained list changed in place', () => {
    const [kept, other] = [makePlayer(), makePlayer()];
    const catalogue = [kept, other];
    const state = makeStore().getState();
    // The store's own lists are frozen, so KKR gets a fresh array that can be pushed to. The
    // surrounding object stays the same between the two calls below, and only the array's contents
    // differ.
    const retainedPlayers = { ...state.retainedPlayers, KKR: [] as { player: typeof kept; bid: number }[] };
    const lotState = { auctionState: state.auctionState, retainedPlayers };
    expect(setLots(lotState, catalogue)).toEqual([kept, other]);
    retainedPlayers.KKR.push({ player: kept, bid: 120_000_000 });
    expect(setLots(lotState, catalogue)).toEqual([other]);
  });
});

describe('the lot after a settled one', () => {
  // Lots per set: set 1 was emptied by retention, and so were the last two.
  const counts = [3, 0, 2, ...Array<number>(28).fill(1), 0, 0];
  // Index 30 is the last set with a lot. From its lot 0 the search passes over the empty sets 31
  // and 32 and ends in null. From lot 2 of set 0, set 1 is passed over the same way and set 2 is
  // reached.
  const lotCount = (setIndex: number) => counts[setIndex];
  test.each([
    ['the next lot of the set', { setIndex: 0, playerIndex: 1 }, { setIndex: 0, playerIndex: 2 }],
    ['past an empty set to the first lot of the next', { setIndex: 0, playerIndex: 2 }, { setIndex: 2, playerIndex: 0 }],
    ['into the next set', { setIndex: 2, playerIndex: 1 }, { setIndex: 3, playerIndex: 0 }],
    ['after the last set with lots, the end', { setIndex: 30, playerIndex: 0 }, null],
  ])('%s', (_label, position, next) => {
    expect(positionAfter(position, lotCount)).toEqual(next);
  });
});
