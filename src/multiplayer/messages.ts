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
