import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { auctionNotice } from '../../multiplayer/notice';
import { RoomFeedProvider } from '../../multiplayer/room/feedContext';
import type { RootState } from '../../state/store';
import { useAppStore } from '../../state/hooks';
import { DeferredRoomLink } from './deferredRoomLink';
import { connectionPart } from './parts';
import type { OpenRoom } from './parts/connection';
import { RoomLinkProvider, type RoomLink } from './roomLink';

type ConnectionPart = typeof import('./parts/connection');

/** A room seat kept from an earlier run, mid-auction: the connection is wanted at once, to take it back. */
const holdsSeat = (state: RootState) => state.auctionState.seat !== undefined && !state.auctionState.isAuctionEnded;

/**
 * Holds the run's one room connection, with the feed that follows a room's
 * auction over it, for everything below, and closes them when the app ends.
 * On a phone it is opened at once (after the stored game is back). On the
 * web it is opened when first wanted (the lobby, or a seat kept from an
 * earlier run), its code fetched then; until it is in, the feed is null
 * and what is registered or sent is held for it.
 */
export function ConnectionHolder({ endpoint, children }: { endpoint: string; children: ReactNode }) {
  const store = useAppStore();
  // How many times the connection was asked for (0: not yet); each ask after a failed fetch tries again.
  const [asks, setAsks] = useState(() => (Platform.OS !== 'web' || holdsSeat(store.getState()) ? 1 : 0));
  const [link] = useState(() => new DeferredRoomLink(() => setAsks((n) => n + 1)));
  const open = (part: ConnectionPart): OpenRoom => {
    const room = part.openRoom(endpoint, store, link, (text) => auctionNotice.show(text));
    link.attach(room.connection);
    return room;
  };
  // A phone has the part from the start, and opens the connection with the holder.
  const [room, setRoom] = useState<OpenRoom | null>(() => (asks > 0 && connectionPart.loaded ? open(connectionPart.loaded) : null));

  useEffect(() => {
    if (asks === 0 || room) return;
    let current = true;
    connectionPart.load().then(
      (part) => current && setRoom(open(part)),
      (error: unknown) => console.error('The room connection could not be loaded:', error),
    );
    return () => {
      current = false;
    };
    // `open` is made afresh each render; the room is opened once, when the part is in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asks, room]);

  useEffect(() => {
    if (!room) return;
    room.feed.start();
    return () => {
      room.feed.stop();
      room.connection.close();
    };
  }, [room]);
  useEffect(() => () => link.close(), [link]);

  return (
    <RoomLinkProvider link={link as RoomLink}>
      <RoomFeedProvider feed={room?.feed ?? null}>{children}</RoomFeedProvider>
    </RoomLinkProvider>
  );
}
