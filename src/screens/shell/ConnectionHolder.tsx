import { useEffect, useState, type ReactNode } from 'react';

import { realScheduler } from '../../auction/clock/scheduler';
import { auctionNotice } from '../../multiplayer/notice';
import { RoomFeedProvider } from '../../multiplayer/room/feedContext';
import { RoomAuctionFeed } from '../../multiplayer/room/RoomAuctionFeed';
import { RoomConnection } from '../../multiplayer/RoomConnection';
import { useAppStore } from '../../state/hooks';
import { RoomLinkProvider, type RoomLink } from './roomLink';

/**
 * Makes the run's one room connection the first time it is shown (after the
 * stored game is back), with the feed that follows a room's auction over it,
 * hands both to everything below, and closes them when the app ends.
 */
export function ConnectionHolder({ endpoint, children }: { endpoint: string; children: ReactNode }) {
  const store = useAppStore();
  const [connection] = useState(() => new RoomConnection(endpoint));
  const [feed] = useState(
    () => new RoomAuctionFeed({ link: connection, store, scheduler: realScheduler, notify: (text) => auctionNotice.show(text) }),
  );
  useEffect(() => {
    feed.start();
    return () => {
      feed.stop();
      connection.close();
    };
  }, [connection, feed]);
  return (
    <RoomLinkProvider link={connection as RoomLink}>
      <RoomFeedProvider feed={feed}>{children}</RoomFeedProvider>
    </RoomLinkProvider>
  );
}
