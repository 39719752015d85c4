/*
 * Builds player rows and squad entries with ready defaults for tests.
 */
import type { PlayerRecord } from '../data/players';
import type { SquadRecord } from '../state/records';

/** A catalogue row for tests; only what a test names matters. */
export function makePlayer(name: string, extra: Partial<PlayerRecord> = {}): PlayerRecord {
  return {
    name,
    type: 'BATSMAN',
    basePrice: 20_000_000,
    teamPreference: [''],
    maxBid: 60_000_000,
    set: 'BA1',
    bestTeam: null,
    discountBid: 40_000_000,
    priorityMaxBid: 80_000_000,
    isOversea: false,
    ...extra,
  };
}

/**
 * Without a bid the record takes the player's base price, 20,000,000 for a makePlayer row with no
 * overrides.
 */
export function makeRecord(player: PlayerRecord, bid = player.basePrice): SquadRecord {
  return { player, bid };
}
