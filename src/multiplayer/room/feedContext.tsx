import { createContext, useContext, type ReactNode } from 'react';

import type { RoomAuctionFeed } from './RoomAuctionFeed';

const FeedContext = createContext<RoomAuctionFeed | null>(null);

export function RoomFeedProvider({ feed, children }: { feed: RoomAuctionFeed; children: ReactNode }) {
  return <FeedContext.Provider value={feed}>{children}</FeedContext.Provider>;
}

/** The app's room feed; null where the app shell has none (screens tested on their own). */
export function useRoomFeed(): RoomAuctionFeed | null {
  return useContext(FeedContext);
}
