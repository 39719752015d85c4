import * as v from 'valibot';

import { playerTypes } from '../data/players';
import { lastSetIndex, sets } from '../data/sets';
import { teams } from '../data/teams';
import { check, rosterSchema, teamCodeSchema, type Schema } from '../multiplayer/messages';
import { initialAuctionState } from './auctionStateSlice';
import { initialMultiplayer } from './multiplayerSlice';
import { initialPurse } from './purseSlice';
import { perTeam } from './records';
import { initialRetainedPlayers } from './retainedPlayersSlice';
import { initialSquad } from './squadSlice';
import type { RootState } from './store';
import { initialUnsoldPlayers } from './unsoldPlayersSlice';

/**
 * Shapes a stored tree must have before it is let back into the game. A slice
 * that does not fit is replaced by its starting value; the others come back
 * as they were stored.
 */

const money = v.pipe(v.number(), v.integer());

const playerRecordSchema = v.object({
  name: v.string(),
  type: v.picklist(playerTypes),
  basePrice: money,
  teamPreference: v.array(v.string()),
  maxBid: money,
  set: v.picklist(sets),
  bestTeam: v.nullable(teamCodeSchema),
  discountBid: money,
  priorityMaxBid: money,
  isOversea: v.boolean(),
});

const squadRecordSchema = v.object({ player: playerRecordSchema, bid: money });

/** Exactly the ten teams, each holding a value of the given form. */
function perTeamSchema(value: Schema) {
  return v.strictObject(Object.fromEntries(teams.map((team) => [team, value])));
}

const squadListsSchema = perTeamSchema(v.array(squadRecordSchema));

const sliceSchemas: Record<keyof RootState, Schema> = {
  squad: squadListsSchema,
  purse: perTeamSchema(money),
  unsoldPlayers: v.array(playerRecordSchema),
  auctionState: v.object({
    currentSetIndex: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(lastSetIndex)),
    currentplayerIndex: v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))),
    userTeam: teamCodeSchema,
    isAuctionEnded: v.boolean(),
    isMultiPlayer: v.boolean(),
    roomCode: v.string(),
    isHost: v.union([v.boolean(), v.literal('')]),
  }),
  retainedPlayers: squadListsSchema,
  multiplayers: rosterSchema,
};

const starting: { [K in keyof RootState]: () => RootState[K] } = {
  squad: initialSquad,
  purse: initialPurse,
  unsoldPlayers: initialUnsoldPlayers,
  auctionState: initialAuctionState,
  retainedPlayers: initialRetainedPlayers,
  multiplayers: initialMultiplayer,
};

export function initialTree(): RootState {
  return {
    squad: starting.squad(),
    purse: starting.purse(),
    unsoldPlayers: starting.unsoldPlayers(),
    auctionState: starting.auctionState(),
    retainedPlayers: starting.retainedPlayers(),
    multiplayers: starting.multiplayers(),
  };
}

function inTeamOrder<T>(map: Record<string, T>): Record<(typeof teams)[number], T> {
  return perTeam((team) => map[team]);
}

/** One slice: the stored value when it has the right shape, else the starting value. */
function restoreSlice<K extends keyof RootState>(key: K, stored: unknown): { value: RootState[K]; ok: boolean } {
  const schema = sliceSchemas[key];
  if (!check(schema, stored).success) return { value: starting[key](), ok: false };
  // Keep the stored value itself (roster entries keep fields we do not read);
  // per-team maps are rebuilt so their keys stand in league order.
  if (key === 'squad' || key === 'purse' || key === 'retainedPlayers') {
    return { value: inTeamOrder(stored as Record<string, never>) as RootState[K], ok: true };
  }
  return { value: stored as RootState[K], ok: true };
}

export interface RestoreReport {
  tree: RootState;
  /** Root keys that were missing or malformed and fell back to their starting value. */
  fellBack: (keyof RootState)[];
}

/** The tree to start from, given what storage held under "root" (or null). Never throws. */
export function treeFromStorage(raw: string | null): RestoreReport {
  if (raw === null) return { tree: initialTree(), fellBack: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { tree: initialTree(), fellBack: [...(Object.keys(starting) as (keyof RootState)[])] };
  }
  const source = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const tree = initialTree();
  const fellBack: (keyof RootState)[] = [];
  for (const key of Object.keys(starting) as (keyof RootState)[]) {
    const { value, ok } = restoreSlice(key, source[key]);
    (tree as Record<keyof RootState, unknown>)[key] = value;
    if (!ok) fellBack.push(key);
  }
  return { tree, fellBack };
}
