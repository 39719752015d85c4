/*
 * Checks which bid requests from room members are accepted, and the exact reason given for each
 * refusal. Each case in the table names only what differs from a plain situation: an open home
 * lot, no standing bid, no pause. The test fills in the rest, builds a state and a context, and
 * compares the whole answer. Several cases break more than one rule at once, which pins the order
 * in which the reasons are tested.
 */
import type { TeamCode } from '../../data/teams';
import type { RootState } from '../../state/store';
import { checkBidRequest, type BidCheck, type BidContext, type BidRefusal, type BidRequest } from './bidRequest';
import { bought, makePlayer, stateWith } from './testFixtures';
import type { Bid } from './types';

// A room of two members: MI (the tree's user team) and RR. Every other team is played by the computer.
const roster = [
  { playerName: 'Asha', team: 'MI' as const },
  { playerName: 'Ravi', team: 'RR' as const },
];
/**
 * The base price is 2 crore. With no bid standing it is both the amount to ask for and the amount
 * the purse is tested against.
 */
const lot = makePlayer({ basePrice: 20_000_000 });
/**
 * Differs from `lot` only in being overseas, so the overseas limit can be tested apart from the
 * price.
 */
const overseasLot = makePlayer({ basePrice: 20_000_000, isOversea: true });
/**
 * A request must match both indexes. One case changes only the player index and another only the
 * set index, and both must be refused.
 */
const position = { setIndex: 2, playerIndex: 4 };
/**
 * Builds a request for the open lot unless another position is given.
 */
const at = (amount: number, where = position): BidRequest => ({ ...where, amount });

/**
 * Fields left out take their defaults in the test body: no standing bid, not paused, the home lot.
 * `noLot` overrides `record` and `standing`, since the context then has no lot at all.
 */
interface Case {
  team: TeamCode;
  request: BidRequest;
  standing?: Bid | null;
  paused?: boolean;
  noLot?: boolean;
  record?: typeof lot;
  state?: Parameters<typeof stateWith>[0];
  expected: BidCheck;
}

const ok: BidCheck = { ok: true };
const no = (reason: BidRefusal): BidCheck => ({ ok: false, reason });

/**
 * With 20,000,000 standing, the next bid is 25,000,000 (50 lakh up), but the purse is tested
 * against 20,500,000 (5 lakh up). So 20,500,000 is refused as a bid, yet is just enough as a
 * purse. The limits are tested from both sides: 8 overseas players leave room for another and 9 do
 * not; 24 players leave room and 25 do not. Where two reasons apply, the earlier check wins: a
 * team no member holds is refused as such even while paused, and a holder with an empty purse gets
 * `holds-bid`, not `purse`.
 */
const cases: [string, Case][] = [
  ['the first bid, at the base price', { team: 'RR', request: at(20_000_000), expected: ok }],
  ['a raise over another team, 50 lakh up', { team: 'RR', standing: { team: 'DC', amount: 25_000_000 }, request: at(30_000_000), expected: ok }],
  ['the user team of the tree bids as any member', { team: 'MI', standing: { team: 'RR', amount: 20_000_000 }, request: at(25_000_000), expected: ok }],

  ['a team no member holds', { team: 'CSK', request: at(20_000_000), expected: no('not-your-team') }],
  ['a team no member holds, while paused', { team: 'CSK', paused: true, request: at(20_000_000), expected: no('not-your-team') }],
  ['while paused', { team: 'RR', paused: true, request: at(20_000_000), expected: no('paused') }],
  ['while paused, for another lot', { team: 'RR', paused: true, request: at(20_000_000, { setIndex: 2, playerIndex: 3 }), expected: no('paused') }],
  ['no lot open', { team: 'RR', noLot: true, request: at(20_000_000), expected: no('no-lot-open') }],

  ['the lot before', { team: 'RR', request: at(20_000_000, { setIndex: 2, playerIndex: 3 }), expected: no('other-lot') }],
  ['the same lot index in another set', { team: 'RR', request: at(20_000_000, { setIndex: 3, playerIndex: 4 }), expected: no('other-lot') }],

  ['the base price once a bid stands', { team: 'RR', standing: { team: 'DC', amount: 20_000_000 }, request: at(20_000_000), expected: no('wrong-amount') }],
  ['the test amount, 5 lakh up', { team: 'RR', standing: { team: 'DC', amount: 20_000_000 }, request: at(20_500_000), expected: no('wrong-amount') }],
  ['two steps up', { team: 'RR', standing: { team: 'DC', amount: 20_000_000 }, request: at(30_000_000), expected: no('wrong-amount') }],
  ['below the base price on a fresh lot', { team: 'RR', request: at(15_000_000), expected: no('wrong-amount') }],

  ['raising its own standing bid', { team: 'RR', standing: { team: 'RR', amount: 20_000_000 }, request: at(25_000_000), expected: no('holds-bid') }],
  [
    'raising its own standing bid with an empty purse',
    { team: 'RR', standing: { team: 'RR', amount: 20_000_000 }, state: { purse: { RR: 0 } }, request: at(25_000_000), expected: no('holds-bid') },
  ],

  ['a purse 1 rupee short of the base price', { team: 'RR', state: { purse: { RR: 19_999_999 } }, request: at(20_000_000), expected: no('purse') }],
  ['a purse of exactly the base price', { team: 'RR', state: { purse: { RR: 20_000_000 } }, request: at(20_000_000), expected: ok }],
  // The purse is tested against the standing amount plus 5 lakh, as the button is, not the 50 lakh raise.
  [
    'a purse of exactly the test amount',
    { team: 'RR', standing: { team: 'DC', amount: 20_000_000 }, state: { purse: { RR: 20_500_000 } }, request: at(25_000_000), expected: ok },
  ],
  [
    'a purse 1 rupee short of the test amount',
    { team: 'RR', standing: { team: 'DC', amount: 20_000_000 }, state: { purse: { RR: 20_499_999 } }, request: at(25_000_000), expected: no('purse') },
  ],
  // The sender's own purse is read, not the tree's user team's.
  ['the user team is broke, the sender is not', { team: 'RR', state: { purse: { MI: 0 } }, request: at(20_000_000), expected: ok }],
  ['the sender is broke, the user team is not', { team: 'RR', state: { purse: { RR: 0 } }, request: at(20_000_000), expected: no('purse') }],

  ['an overseas lot with 9 overseas bought', { team: 'RR', record: overseasLot, state: { squad: { RR: bought(9, { isOversea: true }) } }, request: at(20_000_000), expected: no('overseas') }],
  ['an overseas lot with 8 overseas bought', { team: 'RR', record: overseasLot, state: { squad: { RR: bought(8, { isOversea: true }) } }, request: at(20_000_000), expected: ok }],
  ['a home lot with 9 overseas bought', { team: 'RR', state: { squad: { RR: bought(9, { isOversea: true }) } }, request: at(20_000_000), expected: ok }],
  ['the user team has 9 overseas, the sender none', { team: 'RR', record: overseasLot, state: { squad: { MI: bought(9, { isOversea: true }) } }, request: at(20_000_000), expected: ok }],

  ['25 players bought', { team: 'RR', state: { squad: { RR: bought(25) } }, request: at(20_000_000), expected: no('squad-full') }],
  ['24 players bought', { team: 'RR', state: { squad: { RR: bought(24) } }, request: at(20_000_000), expected: ok }],
];

// The check gets all it needs as arguments, so no engine, clock or store takes part here.
describe('checkBidRequest', () => {
  test.each(cases)('%s', (_label, c) => {
    // The case's state is spread last, so its purses and squads are added to the shared user team
    // and roster. MI stays the user team throughout the table, which is why most cases send from
    // RR: reading the user team's purse or squad by mistake would then show.
    const state: RootState = stateWith({ userTeam: 'MI', roster, ...c.state });
    const context: BidContext = {
      lot: c.noLot ? null : { record: c.record ?? lot, position, standing: c.standing ?? null },
      paused: c.paused ?? false,
    };
    expect(checkBidRequest(state, context, c.team, c.request)).toEqual(c.expected);
  });

  // The user's team counts as human even when no roster entry names it. Both requests are the same
  // valid opening bid, so only the team can explain the different answers.
  test('without a roster only the user team may bid', () => {
    const state = stateWith({ userTeam: 'KKR' });
    const context: BidContext = { lot: { record: lot, position, standing: null }, paused: false };
    expect(checkBidRequest(state, context, 'KKR', at(20_000_000))).toEqual(ok);
    expect(checkBidRequest(state, context, 'MI', at(20_000_000))).toEqual(no('not-your-team'));
  });
});
