import { teams, type TeamCode } from '../data/teams';
import type { RosterEntry } from './messages';

export interface LobbyInput {
  roomCode: string;
  name: string;
  team: TeamCode | null;
}

/** A new room needs the whole six-character code; joining takes any code the host read out. */
export function lobbyButtons({ roomCode, name, team }: LobbyInput): { create: boolean; join: boolean } {
  const filled = name !== '' && team !== null;
  return { create: filled && roomCode.length === 6, join: filled && roomCode !== '' };
}

/**
 * The press-time test: a field of nothing but spaces passes the enablement
 * above yet names nothing, so the press sends nothing. What is sent is still
 * the text as typed, spaces and all.
 */
export function isSendable(input: LobbyInput): input is LobbyInput & { team: TeamCode } {
  return input.roomCode.trim() !== '' && input.name.trim() !== '' && input.team !== null && input.team.trim() !== '';
}

/** The teams still free in the room, in league order. */
export function teamChoices(roster: readonly RosterEntry[]): TeamCode[] {
  const taken = new Set(roster.map((entry) => entry.team));
  return teams.filter((team) => !taken.has(team));
}
