import { realScheduler } from '../../../auction/clock/scheduler';
import type { StorePort } from '../../../auction/engine/ports';
import { RoomAuctionFeed } from '../../../multiplayer/room/RoomAuctionFeed';
import { RoomConnection } from '../../../multiplayer/RoomConnection';
import type { RoomLink } from '../roomLink';

/** The room connection's heavy parts: the socket, its message checks and the feed that follows a room's auction. */
export interface OpenRoom {
  connection: RoomConnection;
  feed: RoomAuctionFeed;
}

/**
 * Opens the run's connection to `endpoint` and makes the feed over `link`
 * (the connection, or what stands for it before it was in).
 */
export function openRoom(endpoint: string, store: StorePort, link: RoomLink, notify: (text: string) => void): OpenRoom {
  const connection = new RoomConnection(endpoint);
  const feed = new RoomAuctionFeed({ link, store, scheduler: realScheduler, notify });
  return { connection, feed };
}
