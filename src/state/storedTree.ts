import * as v from 'valibot';

import { playerTypes } from '../data/players';
import { lastSetIndex, sets } from '../data/sets';
import { teams } from '../data/teams';
import type { Schema } from '../multiplayer/messages';
import { rosterSchema, teamCodeSchema } from '../multiplayer/roster';
import { initialAuctionState } from './auctionStateSlice';
import { initialMultiplayer } from './multiplayerSlice';
import { initialPurse } from './purseSlice';
import { perTeam, type PerTeam } from './records';
import { initialRetainedPlayers } from './retainedPlayersSlice';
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

const money = v.pipe(v.number(), v.safeInteger());
const price = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

const playerRecordSchema = v.strictObject({
  name: v.string(),
  type: v.picklist(playerTypes),
  basePrice: price,
  teamPreference: v.array(v.string()),
  maxBid: price,
  set: v.picklist(sets),
  bestTeam: v.nullable(teamCodeSchema),
  discountBid: price,
  priorityMaxBid: price,
  isOversea: v.boolean(),
});

const squadRecordSchema = v.strictObject({ player: playerRecordSchema, bid: price });

/** Exactly the ten teams, each holding a value of the given form. */
function perTeamSchema(value: Schema) {
  return v.strictObject(Object.fromEntries(teams.map((team) => [team, value])));
}

const squadListsSchema = perTeamSchema(v.array(squadRecordSchema));

const treeSchema = v.strictObject({
  squad: squadListsSchema,
  purse: perTeamSchema(money),
  unsoldPlayers: v.array(playerRecordSchema),
  auctionState: v.strictObject({
    currentSetIndex: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(lastSetIndex)),
    currentplayerIndex: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))),
    userTeam: teamCodeSchema,
    isAuctionEnded: v.boolean(),
    isMultiPlayer: v.boolean(),
    roomCode: v.string(),
    isHost: v.union([v.boolean(), v.literal('')]),
    // Games stored before rooms had seats have none.
    seat: v.optional(
      v.strictObject({ roomName: v.string(), team: teamCodeSchema, seatToken: v.string() }),
    ),
  }),
  retainedPlayers: squadListsSchema,
  multiplayers: rosterSchema,
} satisfies Record<keyof RootState, Schema>);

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

/** The issues of a failed check as short reasons: where, and what was wrong. */
function schemaReasons(issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.map((issue) => {
    const path = (issue.path ?? []).map((item) => String(item.key)).join('.');
    return `${path === '' ? 'the tree' : path}: ${issue.message}`;
  });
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
  const shape = v.safeParse(treeSchema, stored, { abortEarly: true });
  if (!shape.success) return { ok: false, reasons: schemaReasons(shape.issues) };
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
