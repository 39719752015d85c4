import { createContext, useContext, type ReactNode } from 'react';

import type { RoomAuctionFeed } from './RoomAuctionFeed';

const FeedContext = createContext<RoomAuctionFeed | null>(null);

/** `feed` is null until the room connection is in. */
export function RoomFeedProvider({ feed, children }: { feed: RoomAuctionFeed | null; children: ReactNode }) {
  return <FeedContext.Provider value={feed}>{children}</FeedContext.Provider>;
}

/** The app's room feed; null where the app shell has none (screens tested on their own). */
export function useRoomFeed(): RoomAuctionFeed | null {
  return useContext(FeedContext);
}
