import { prefers, type PlayerRecord } from '../../data/players';
import type { TeamCode } from '../../data/teams';
import type { SquadRecord } from '../../state/records';

/** The price of each retention slot, in slot order: four slots, so at most four players. */
export const retentionPrices = [150_000_000, 120_000_000, 80_000_000, 60_000_000] as const;

export const maxRetained = retentionPrices.length;

/** A new retention fills the next free slot; null when every slot is taken. */
export function addPrice(retainedCount: number): number | null {
  return retainedCount < maxRetained ? retentionPrices[retainedCount] : null;
}

/**
 * A removal gives back the price of the last filled slot, whichever player
 * goes, so the purse always equals the start less the first n slot prices.
 */
export function removeRefund(retainedCount: number): number | null {
  return retainedCount >= 1 && retainedCount <= maxRetained ? retentionPrices[retainedCount - 1] : null;
}

/** The players a team may keep: those who want to play for it, in catalogue order. */
export function retentionCandidates(players: readonly PlayerRecord[], team: TeamCode): PlayerRecord[] {
  return players.filter((player) => prefers(player, team));
}

export function isRetained(retained: readonly SquadRecord[], player: PlayerRecord): boolean {
  return retained.some((record) => record.player.name === player.name);
}

export interface RetainControl {
  title: 'Add' | 'Remove';
  enabled: boolean;
}

/** The button on a candidate's row: "Remove" always works, "Add" only while a slot is free. */
export function retainControl(retainedCount: number, retained: boolean): RetainControl {
  return retained ? { title: 'Remove', enabled: true } : { title: 'Add', enabled: retainedCount < maxRetained };
}
