import { players as catalogue, type PlayerRecord } from '../data/players';
import { lastSetIndex } from '../data/sets';
import { CRORE, startingPurse } from '../data/squadRules';
import { teams } from '../data/teams';
import { retentionPrices } from '../screens/rules/retention';
import type { SquadRecord } from './records';
import { lotsOfSet } from './selectors';
import type { RootState } from './store';

/**
 * What must hold across the slices of a tree for the game to go on from it.
 * Each check gives one plain reason for each thing that does not hold, so a
 * tree is consistent when they all give none.
 */

/** Every player is in at most one place: one team's squad, the unsold list, or one team's retentions. */
export function placementReasons(tree: Pick<RootState, 'squad' | 'unsoldPlayers' | 'retainedPlayers'>): string[] {
  const reasons: string[] = [];
  const placeOf = new Map<string, string>();
  const place = (name: string, where: string) => {
    const first = placeOf.get(name);
    if (first === undefined) placeOf.set(name, where);
    else if (first === where) reasons.push(`${JSON.stringify(name)} is twice in ${where}`);
    else reasons.push(`${JSON.stringify(name)} is both in ${first} and in ${where}`);
  };
  for (const team of teams) for (const { player } of tree.squad[team]) place(player.name, `the squad of ${team}`);
  for (const player of tree.unsoldPlayers) place(player.name, 'the unsold list');
  for (const team of teams) for (const { player } of tree.retainedPlayers[team]) place(player.name, `the retentions of ${team}`);
  return reasons;
}

const total = (records: readonly SquadRecord[]) => records.reduce((sum, record) => sum + record.bid, 0);

/**
 * What a team's retentions took from its purse. A retention costs the price
 * of its slot, and taking one back refunds the price of the last filled slot
 * whichever player goes, so after a removal the purse is down by the first n
 * slot prices rather than by the prices recorded with the players kept.
 * Either is what the game can have left.
 */
function retentionCharges(records: readonly SquadRecord[]): number[] {
  const charges = [total(records)];
  if (records.length <= retentionPrices.length) charges.push(retentionPrices.slice(0, records.length).reduce((a, b) => a + b, 0));
  return charges;
}

/** Above what it spent, the user's purse holds only what the extra-purse adverts paid: whole crores, two at least. */
function isEarnedExtra(extra: number): boolean {
  return extra === 0 || (extra >= 2 * CRORE && extra % CRORE === 0);
}

/**
 * Every purse is the starting purse less what the team paid for its squad and
 * its retentions. A purse may be below zero (the last bid may overshoot), as
 * long as it adds up; the user's team may be above by what it earned, and in
 * a room game so may any team (each member earns for their own).
 */
export function purseReasons(tree: Pick<RootState, 'squad' | 'purse' | 'retainedPlayers' | 'auctionState'>): string[] {
  const reasons: string[] = [];
  for (const team of teams) {
    const purse = tree.purse[team];
    const squadPaid = total(tree.squad[team]);
    const expected = retentionCharges(tree.retainedPlayers[team]).map((charge) => startingPurse - squadPaid - charge);
    const earns = team === tree.auctionState.userTeam || tree.auctionState.isMultiPlayer;
    const fits = expected.some((spent) => (earns ? isEarnedExtra(purse - spent) : purse === spent));
    if (!fits) {
      reasons.push(`the purse of ${team} is ${purse} but its squad and retentions leave ${expected[0]}${earns ? ' (plus whole crores earned)' : ''}`);
    }
  }
  return reasons;
}

/** The lot position points at a lot that exists, and an ended auction has one. */
export function lotPositionReasons(
  tree: Pick<RootState, 'auctionState' | 'retainedPlayers'>,
  players: readonly PlayerRecord[] = catalogue,
): string[] {
  const { currentSetIndex, currentplayerIndex, isAuctionEnded } = tree.auctionState;
  if (!Number.isInteger(currentSetIndex) || currentSetIndex < 0 || currentSetIndex > lastSetIndex) {
    return [`the set index ${currentSetIndex} is not one of the ${lastSetIndex + 1} sets`];
  }
  if (currentplayerIndex === null) return isAuctionEnded ? ['the auction has ended but no lot is recorded'] : [];
  const lots = lotsOfSet(currentSetIndex, tree.retainedPlayers, players).length;
  if (!Number.isInteger(currentplayerIndex) || currentplayerIndex < 0 || currentplayerIndex >= lots) {
    return [`lot ${currentplayerIndex} is past the ${lots} lots of set ${currentSetIndex}`];
  }
  return [];
}

/** A room seat is held only in a room game, and for the user's own team. */
export function seatReasons(tree: Pick<RootState, 'auctionState'>): string[] {
  const { seat, isMultiPlayer, userTeam } = tree.auctionState;
  if (!seat) return [];
  if (!isMultiPlayer) return ['a room seat is held in a game that is not a room game'];
  if (seat.team !== userTeam) return [`the room seat is for ${seat.team} but the user plays ${userTeam}`];
  return [];
}

/** Every reason the tree cannot be played on from; none when it is consistent. */
export function consistencyReasons(tree: RootState, players: readonly PlayerRecord[] = catalogue): string[] {
  return [...placementReasons(tree), ...purseReasons(tree), ...lotPositionReasons(tree, players), ...seatReasons(tree)];
}
