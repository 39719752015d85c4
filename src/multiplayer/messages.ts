import { z } from 'zod';

import { teams } from '../data/teams';

/**
 * Every message that crosses the wire, declared once: a runtime schema and
 * the type it checks. The app and the room server both use these, so a
 * message that does not parse never reaches a handler.
 */

export const teamCodeSchema = z.enum(teams);

/** One member of a room. Fields we do not read are kept as the server sent them. */
export const rosterEntrySchema = z.looseObject({
  playerName: z.string(),
  team: teamCodeSchema,
});
export type RosterEntry = z.infer<typeof rosterEntrySchema>;

export const rosterSchema = z.array(rosterEntrySchema);

export const createRoomRequestSchema = z.object({
  roomName: z.string(),
  playerName: z.string(),
  team: teamCodeSchema,
  isHost: z.literal(true),
});
export type CreateRoomRequest = z.infer<typeof createRoomRequestSchema>;

export const joinRoomRequestSchema = z.object({
  roomName: z.string(),
  playerName: z.string(),
  team: teamCodeSchema,
});
export type JoinRoomRequest = z.infer<typeof joinRoomRequestSchema>;

export const bidNoticeSchema = z.object({
  team: teamCodeSchema,
  amount: z.number(),
  roomName: z.string(),
});
export type BidNotice = z.infer<typeof bidNoticeSchema>;

/** What the server sends to the app, with the one argument each carries. */
export const serverMessageSchemas = {
  roomCreated: z.string(),
  roomJoined: z.string(),
  roomCreationError: z.string(),
  updatePlayers: rosterSchema,
  updateBid: teamCodeSchema,
  start: z.unknown(),
} as const;

export type ServerMessageName = keyof typeof serverMessageSchemas;
export type ServerMessagePayload<N extends ServerMessageName> = z.infer<(typeof serverMessageSchemas)[N]>;

/** What the app sends to the server, with its arguments in order. */
export interface ClientMessages {
  leaveRooms: [];
  createRoom: [CreateRoomRequest, null];
  joinRoom: [JoinRoomRequest];
  start: [string];
  bid: [BidNotice];
}
export type ClientMessageName = keyof ClientMessages;

/* ------------------------------------------------------------------------ */
/* What the room server accepts. The app's records above describe what it   */
/* sends; the server checks every field itself and answers a refusal with a */
/* text the lobby can show, so each check carries its own words.            */
/* ------------------------------------------------------------------------ */

/** Room codes are six characters; the lobby's input holds no more. */
export const ROOM_CODE_LENGTH = 6;
/** Long enough for a nickname, short enough for a roster row on a phone. */
export const MAX_PLAYER_NAME_LENGTH = 24;
/** One member per team. */
export const ROOM_CAPACITY = teams.length;

// Counted in code points so an emoji is one character, as a person sees it.
const codePoints = (text: string) => Array.from(text).length;
const hasControlCharacters = (text: string) => /\p{Cc}|\p{Cf}/u.test(text);

export const refusalTexts = {
  unreadable: 'The request could not be read.',
  badRoomCode: `A room code is exactly ${ROOM_CODE_LENGTH} characters, with no spaces.`,
  missingRoomCode: 'Enter the room code.',
  blankName: 'Enter your name.',
  longName: `Names can be at most ${MAX_PLAYER_NAME_LENGTH} characters.`,
  badNameCharacters: 'Names cannot contain control characters.',
  badTeam: 'Choose one of the ten teams.',
} as const;

export const newRoomCodeSchema = z
  .string({ error: refusalTexts.badRoomCode })
  .refine((code) => codePoints(code) === ROOM_CODE_LENGTH && !/\s|\p{C}/u.test(code), {
    error: refusalTexts.badRoomCode,
  });

/** Names are kept exactly as typed, spaces included; only their size and characters are checked. */
export const playerNameSchema = z
  .string({ error: refusalTexts.blankName })
  .refine((name) => name.trim() !== '', { error: refusalTexts.blankName, abort: true })
  .refine((name) => codePoints(name) <= MAX_PLAYER_NAME_LENGTH, { error: refusalTexts.longName, abort: true })
  .refine((name) => !hasControlCharacters(name), { error: refusalTexts.badNameCharacters });

const requestTeamSchema = z.enum(teams, { error: refusalTexts.badTeam });

/**
 * "createRoom" as the server reads it. `isHost` is not read: the server
 * decides who hosts, whatever a client claims.
 */
export const createRoomInputSchema = z.object(
  { roomName: newRoomCodeSchema, playerName: playerNameSchema, team: requestTeamSchema },
  { error: refusalTexts.unreadable },
);

/** "joinRoom" as the server reads it; a code of another form simply names no room. */
export const joinRoomInputSchema = z.object(
  {
    roomName: z.string({ error: refusalTexts.missingRoomCode }).min(1, { error: refusalTexts.missingRoomCode }),
    playerName: playerNameSchema,
    team: requestTeamSchema,
  },
  { error: refusalTexts.unreadable },
);

/** A winning bid: a whole, positive number of rupees. */
export const bidInputSchema = z.object({
  team: teamCodeSchema,
  amount: z.number().int().positive(),
  roomName: z.string(),
});

export const startInputSchema = z.string();

/** The first refusal text of a failed parse, for the lobby's notice. */
export function firstRefusal(error: z.ZodError): string {
  return error.issues[0]?.message ?? refusalTexts.unreadable;
}

/** What the server acknowledges "createRoom" with. */
export type CreateRoomAck = { ok: true; roomName: string } | { ok: false; error: string };

/** Socket.IO event maps, for typed emits on either side. */
export type ServerToClientEvents = { [N in ServerMessageName]: (payload: ServerMessagePayload<N>) => void };
