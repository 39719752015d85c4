import * as v from 'valibot';

import { teams } from '../data/teams';
import { auctionEventMessageSchema, auctionSnapshotMessageSchema, seatMessageSchema } from './auctionMessages';
import { isSmallRecord, ROSTER_LIMIT, smallRecordMessage } from './roster';

/**
 * Every message that crosses the wire, declared once: a runtime schema and
 * the type it checks. The app and the room server both use these, so a
 * message that does not parse never reaches a handler.
 */

export type Schema<T = unknown> = v.GenericSchema<unknown, T>;
export type Infer<S extends v.GenericSchema> = v.InferOutput<S>;

export type Checked<T> = { success: true; data: T } | { success: false; issues: readonly { message: string }[] };

/** Checks `input` against `schema`: the value as read, or the issues in the order found. */
export function check<S extends v.GenericSchema>(schema: S, input: unknown): Checked<v.InferOutput<S>> {
  const result = v.safeParse(schema, input);
  return result.success ? { success: true, data: result.output } : { success: false, issues: result.issues };
}

export const teamCodeSchema = v.picklist(teams);

// The roster's rules are in a module of their own, which the stored game's check uses too.
export { isBoundedJson, MAX_ROSTER_ENTRY_CHARS, MAX_ROSTER_FIELD_DEPTH } from './roster';

/**
 * One member of a room. Fields we do not read are kept as the server sent
 * them, as long as the entry stays small: a few levels deep and a couple of
 * thousand characters, so a roster can always be stored and read back.
 */
export const rosterEntrySchema = v.pipe(
  v.custom<Record<string, unknown>>(isSmallRecord, smallRecordMessage),
  v.looseObject({
    playerName: v.string(),
    team: teamCodeSchema,
  }),
);
export type RosterEntry = Infer<typeof rosterEntrySchema>;

/** A room holds one member per team, so a roster has at most ten entries. */
export const rosterSchema = v.pipe(v.array(rosterEntrySchema), v.maxLength(ROSTER_LIMIT.length, ROSTER_LIMIT.message));

export const createRoomRequestSchema = v.object({
  roomName: v.string(),
  playerName: v.string(),
  team: teamCodeSchema,
  isHost: v.literal(true),
});
export type CreateRoomRequest = Infer<typeof createRoomRequestSchema>;

export const joinRoomRequestSchema = v.object({
  roomName: v.string(),
  playerName: v.string(),
  team: teamCodeSchema,
});
export type JoinRoomRequest = Infer<typeof joinRoomRequestSchema>;

export const bidNoticeSchema = v.object({
  team: teamCodeSchema,
  amount: v.number(),
  roomName: v.string(),
});
export type BidNotice = Infer<typeof bidNoticeSchema>;

/** What the server sends to the app, with the one argument each carries. */
export const serverMessageSchemas = {
  roomCreated: v.string(),
  roomJoined: v.string(),
  roomCreationError: v.string(),
  updatePlayers: rosterSchema,
  updateBid: teamCodeSchema,
  start: v.unknown(),
  // A room's auction, run by the server (see auctionMessages).
  seat: seatMessageSchema,
  auctionSnapshot: auctionSnapshotMessageSchema,
  auctionEvent: auctionEventMessageSchema,
} as const;

export type ServerMessageName = keyof typeof serverMessageSchemas;
export type ServerMessagePayload<N extends ServerMessageName> = Infer<(typeof serverMessageSchemas)[N]>;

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

export const newRoomCodeSchema = v.pipe(
  v.string(refusalTexts.badRoomCode),
  v.check((code) => codePoints(code) === ROOM_CODE_LENGTH && !/\s|\p{C}/u.test(code), refusalTexts.badRoomCode),
);

/** Names are kept exactly as typed, spaces included; only their size and characters are checked. */
export const playerNameSchema = v.pipe(
  v.string(refusalTexts.blankName),
  v.check((name) => name.trim() !== '', refusalTexts.blankName),
  v.check((name) => codePoints(name) <= MAX_PLAYER_NAME_LENGTH, refusalTexts.longName),
  v.check((name) => !hasControlCharacters(name), refusalTexts.badNameCharacters),
);

const requestTeamSchema = v.picklist(teams, refusalTexts.badTeam);

/** A request must be a plain record: a list or a bare value cannot be read. */
const aRecord = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  refusalTexts.unreadable,
);

/**
 * The refusal for a request that is not a record, or lacks a field: a
 * missing field is refused with that field's own words.
 */
function requestRefusal(fieldTexts: Record<string, string>) {
  return (issue: v.BaseIssue<unknown>): string => {
    const key = /^"(.*)"$/.exec(issue.expected ?? '')?.[1];
    return key !== undefined && key in fieldTexts ? fieldTexts[key] : refusalTexts.unreadable;
  };
}

/**
 * "createRoom" as the server reads it. `isHost` is not read: the server
 * decides who hosts, whatever a client claims.
 */
export const createRoomInputSchema = v.pipe(
  aRecord,
  v.object(
    { roomName: newRoomCodeSchema, playerName: playerNameSchema, team: requestTeamSchema },
    requestRefusal({ roomName: refusalTexts.badRoomCode, playerName: refusalTexts.blankName, team: refusalTexts.badTeam }),
  ),
);

/** "joinRoom" as the server reads it; a code of another form simply names no room. */
export const joinRoomInputSchema = v.pipe(
  aRecord,
  v.object(
    {
      roomName: v.pipe(v.string(refusalTexts.missingRoomCode), v.minLength(1, refusalTexts.missingRoomCode)),
      playerName: playerNameSchema,
      team: requestTeamSchema,
    },
    requestRefusal({ roomName: refusalTexts.missingRoomCode, playerName: refusalTexts.blankName, team: refusalTexts.badTeam }),
  ),
);

/** A winning bid: a whole, positive number of rupees. */
export const bidInputSchema = v.object({
  team: teamCodeSchema,
  amount: v.pipe(v.number(), v.integer(), v.minValue(1)),
  roomName: v.string(),
});

export const startInputSchema = v.string();

/** The first refusal text of a failed check, for the lobby's notice. */
export function firstRefusal(issues: readonly { message: string }[]): string {
  return issues[0]?.message ?? refusalTexts.unreadable;
}

/** What the server acknowledges "createRoom" with. */
export type CreateRoomAck = { ok: true; roomName: string } | { ok: false; error: string };

/** Socket.IO event maps, for typed emits on either side. */
export type ServerToClientEvents = { [N in ServerMessageName]: (payload: ServerMessagePayload<N>) => void };
