import { useEffect, useState, type ReactNode } from 'react';

import { RoomConnection } from '../../multiplayer/RoomConnection';
import { RoomLinkProvider, type RoomLink } from './roomLink';

/**
 * Makes the run's one room connection the first time it is shown (after the
 * stored game is back), hands it to everything below, and closes it when the
 * app ends.
 */
export function ConnectionHolder({ endpoint, children }: { endpoint: string; children: ReactNode }) {
  const [connection] = useState(() => new RoomConnection(endpoint));
  useEffect(() => () => connection.close(), [connection]);
  return <RoomLinkProvider link={connection as RoomLink}>{children}</RoomLinkProvider>;
}
