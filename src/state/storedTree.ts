import { playerTypes } from '../data/players';
import { lastSetIndex, sets } from '../data/sets';
import { teams } from '../data/teams';
import { rosterShape } from '../multiplayer/roster';
import { initialAuctionState } from './auctionStateSlice';
import { initialMultiplayer } from './multiplayerSlice';
import { initialPurse } from './purseSlice';
import { perTeam, type PerTeam } from './records';
import { initialRetainedPlayers } from './retainedPlayersSlice';
import { either, flag, list, nullable, oneOf, record, text, whole, type Shape, type ShapeIssue } from './shapes';
import { initialSquad } from './squadSlice';
import type { RootState } from './store';
import { consistencyReasons } from './treeConsistency';
import { initialUnsoldPlayers } from './unsoldPlayersSlice';

/**
 * What a stored tree must be before it is let back into the game: every slice
 * of the right shape, and the slices consistent with one another. A tree is
 * taken whole or not at all; a game half restored (squads emptied, purses
 * still spent) cannot be played on.
 */

const money = whole({ safe: true });
const price = whole({ safe: true, min: 0 });
const teamCode = oneOf(teams);

const playerRecordShape = record({
  name: text,
  type: oneOf(playerTypes),
  basePrice: price,
  teamPreference: list(text),
  maxBid: price,
  set: oneOf(sets),
  bestTeam: nullable(teamCode),
  discountBid: price,
  priorityMaxBid: price,
  isOversea: flag,
});

const squadRecordShape = record({ player: playerRecordShape, bid: price });

/** Exactly the ten teams, each holding a value of the given form. */
function perTeamShape(value: Shape) {
  return record(Object.fromEntries(teams.map((team) => [team, value])));
}

const squadListsShape = perTeamShape(list(squadRecordShape));

const treeShape = record({
  squad: squadListsShape,
  purse: perTeamShape(money),
  unsoldPlayers: list(playerRecordShape),
  auctionState: record(
    {
      currentSetIndex: whole({ min: 0, max: lastSetIndex }),
      currentplayerIndex: nullable(whole({ min: 0 })),
      userTeam: teamCode,
      isAuctionEnded: flag,
      isMultiPlayer: flag,
      roomCode: text,
      isHost: either([flag, oneOf([''])], 'boolean | ""'),
      seat: record({ roomName: text, team: teamCode, seatToken: text }),
    },
    // Games stored before rooms had seats have none.
    { optional: ['seat'] },
  ),
  retainedPlayers: squadListsShape,
  multiplayers: rosterShape,
} satisfies Record<keyof RootState, Shape>);

export function initialTree(): RootState {
  return {
    squad: initialSquad(),
    purse: initialPurse(),
    unsoldPlayers: initialUnsoldPlayers(),
    auctionState: initialAuctionState(),
    retainedPlayers: initialRetainedPlayers(),
    multiplayers: initialMultiplayer(),
  };
}

const inTeamOrder = <T,>(map: PerTeam<T>): PerTeam<T> => perTeam((team) => map[team]);

/** A failed check as a short reason: where, and what was wrong. */
function shapeReason(issue: ShapeIssue): string {
  const path = issue.path.map(String).join('.');
  return `${path === '' ? 'the tree' : path}: ${issue.message}`;
}

/** A stored tree, checked: the tree to play on, or why it cannot be. */
export type StoredTreeVerdict = { ok: true; tree: RootState } | { ok: false; reasons: string[] };

/**
 * Checks a value read back from storage. When it is accepted the tree is the
 * stored value itself (roster entries keep the fields we do not read), with
 * the per-team maps rebuilt so their keys stand in league order.
 */
export function checkStoredTree(stored: unknown): StoredTreeVerdict {
  // The first issue is reason enough, and stopping there keeps a huge entry cheap.
  const wrong = treeShape(stored);
  if (wrong) return { ok: false, reasons: [shapeReason(wrong)] };
  const source = stored as RootState;
  const tree: RootState = {
    squad: inTeamOrder(source.squad),
    purse: inTeamOrder(source.purse),
    unsoldPlayers: source.unsoldPlayers,
    auctionState: source.auctionState,
    retainedPlayers: inTeamOrder(source.retainedPlayers),
    multiplayers: source.multiplayers,
  };
  const reasons = consistencyReasons(tree);
  return reasons.length === 0 ? { ok: true, tree } : { ok: false, reasons };
}

/**
 * What came of reading the stored game: nothing was stored, it was taken back
 * whole, the entry was broken, or storage could not be read at all.
 */
export interface RestoreOutcome {
  kind: 'none' | 'restored' | 'broken' | 'unread';
  /** Why a broken entry was refused; empty otherwise. */
  reasons: string[];
}

export interface RestoreReport {
  tree: RootState;
  outcome: RestoreOutcome;
}

/**
 * The tree to start from, given what storage held under "root" (or null):
 * the stored game whole when it can be played on, else the starting tree.
 * Never throws.
 */
export function treeFromStorage(raw: string | null): RestoreReport {
  if (raw === null) return { tree: initialTree(), outcome: { kind: 'none', reasons: [] } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    const reason = `the entry is not JSON (${error instanceof Error ? error.message : String(error)})`;
    return { tree: initialTree(), outcome: { kind: 'broken', reasons: [reason] } };
  }
  const verdict = checkStoredTree(parsed);
  if (!verdict.ok) return { tree: initialTree(), outcome: { kind: 'broken', reasons: verdict.reasons } };
  return { tree: verdict.tree, outcome: { kind: 'restored', reasons: [] } };
}
