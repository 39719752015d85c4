
import { useRoomFeed } from '../../multiplayer/room/feedContext';
import { useAppSelector } from '../../state/hooks';
import { showHome } from '../navigation';
import { useNavigation } from '../stack';
import { PartSpinner } from '../ui/PartSpinner';
import { usePart } from './lazyPart';
import { auctionPart } from './parts';

/**
 * The screen named "Auction" as the navigator mounts it: the auction screen
 * once its code is in (on the web it is fetched the first time), Home's
 * spinner until then. A room game whose server holds this device's seat
 * also waits for the room connection, so the screen follows the room's
 * auction rather than starting one of its own.
 */
export function LazyAuctionRoute() {
  const navigation = useNavigation();
  const part = usePart(auctionPart, true);
  const feed = useRoomFeed();
  const seated = useAppSelector((state) => state.auctionState.isMultiPlayer && state.auctionState.seat !== undefined);
  // Once up, the screen stays: a seat only ever comes through the feed, so it never turns seated without one.
  if (part && (!seated || feed)) {
    return <part.AuctionScreen navigation={navigation} />;
  }
  return <PartSpinner onBack={() => showHome(navigation)} testID="auction-loading" />;
}
