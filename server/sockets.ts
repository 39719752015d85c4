/** The room server's Socket.IO types, shared by its parts. */
import type { Server, Socket } from 'socket.io';

import type { TeamCode } from '../src/data/teams';
import type { AuctionRequestName } from '../src/multiplayer/auctionMessages';
import type { ClientMessageName, ServerToClientEvents } from '../src/multiplayer/messages';

export type ClientEvents = Record<ClientMessageName | AuctionRequestName, (...args: unknown[]) => void>;

/**
 * What a connection carries on the server. Plain data only: another process
 * may ask for it (fetchSockets), and it is encoded to travel there.
 */
export interface ConnectionData {
  /** The room this connection is in, mirrored from the store so a bid needs no store look-up. */
  room?: { code: string; team: TeamCode };
  /** The client address, as the caps count it. */
  address: string;
}

/** What the server processes sharing one Redis ask one another. */
export interface ServerSideEvents {
  /** The ids of the connections open on the process that answers. */
  connectionIds: (reply: (ids: string[]) => void) => void;
}

export type RoomSocket = Socket<ClientEvents, ServerToClientEvents, ServerSideEvents, ConnectionData>;
export type RoomIo = Server<ClientEvents, ServerToClientEvents, ServerSideEvents, ConnectionData>;


/**
 * The room the connection is in. Another process that closes a room takes
 * its members out of the Socket.IO room, wherever they are connected, before
 * telling them: a connection no longer in the Socket.IO room of the room it
 * thinks it is in has been taken out, and forgets it here.
 */
export function roomOf(socket: RoomSocket): ConnectionData['room'] {
  const room = socket.data.room;
  if (room && socket.connected && !socket.rooms.has(room.code)) socket.data.room = undefined;
  return socket.data.room;
}

type FrameOptions = { wsPreEncodedFrame?: Buffer[] };
interface EncodingAdapter {
  _encode?: (packet: unknown, options: FrameOptions) => unknown;
}

/**
 * A message to a room is encoded once, its WebSocket frame with it, as a
 * header and a payload; each member's socket writes that as two chunks,
 * corked, which costs Node's streams a buffered write and a vectored one
 * per member. Joined into one buffer, each member's socket writes it in one
 * plain write: the same bytes on the wire. Where Socket.IO's adapter makes
 * no such frame, nothing changes.
 */
export function joinRoomFrames(io: RoomIo): void {
  const adapter = io.of('/').adapter as unknown as EncodingAdapter;
  const encode = adapter._encode;
  if (typeof encode !== 'function') return;
  adapter._encode = function (this: EncodingAdapter, packet, options) {
    const encoded = encode.call(this, packet, options);
    const frame = options.wsPreEncodedFrame;
    if (frame?.length === 2) options.wsPreEncodedFrame = [Buffer.concat(frame)];
    return encoded;
  };
}
