/*
 * Checks when the holder fetches the connection's code on the web, and that nothing its children
 * do beforehand is lost. A probe child sends a message and registers a handler on its first
 * render, while a mocked fetch and a fake room record what gets through and when. The stored
 * auction decides whether the fetch starts at once or waits for `connect`.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { useRoomFeed } from '../../multiplayer/room/feedContext';
import { initialAuctionState, type AuctionState } from '../../state/auctionStateSlice';
import { fakeRoom, type FakeRoom } from '../../test-utils/fakeRoom';
import { renderWithStore } from '../../test-utils/render';
import { seat } from '../../test-utils/roomAuction';
import { ConnectionHolder } from './ConnectionHolder';
import { deferredPart, type Part } from './lazyPart';
import { useRoomLink, type RoomLink } from './roomLink';

// The web's way: the connection's code is fetched when the connection is first wanted.
const mockFetch = jest.fn();
let mockPart: Part<unknown>;
// A getter, so the part is looked up when it is used: `jest.mock` is hoisted above the imports,
// and `mockPart` gets its value only in `beforeEach`. Jest lets the factory refer to outside
// variables only if their names begin with `mock`.
jest.mock('./parts', () => ({
  get connectionPart() {
    return mockPart;
  },
}));

let room: FakeRoom & { close: jest.Mock };
let feed: { start: jest.Mock; stop: jest.Mock };
let openRoom: jest.Mock;
/**
 * The link the probe received, kept here so that a test can call `connect` from outside the tree.
 */
let given: RoomLink;

/** Stands for Home: sends and listens from its first render, and says whether it has the feed. */
function Probe() {
  const link = useRoomLink();
  const hasFeed = useRoomFeed() !== null;
  // Runs before any connection is open in the waiting cases, so the link has to hold both the
  // message and the handler. Returning what `on` gives back makes it the effect's cleanup.
  useEffect(() => {
    given = link;
    link.send('leaveRooms');
    return link.on('start', () => undefined);
  }, [link]);
  return <Text testID="feed">{hasFeed ? 'feed' : 'none'}</Text>;
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  room = Object.assign(fakeRoom(false), { close: jest.fn() });
  feed = { start: jest.fn(), stop: jest.fn() };
  openRoom = jest.fn(() => ({ connection: Object.assign(room.link, { close: room.close }), feed }));
  mockFetch.mockReset().mockResolvedValue({ openRoom });
  // A new part for each test, so a load finished or failed in one does not carry over to the next.
  mockPart = deferredPart(() => mockFetch());
});
// Also puts `Platform.OS` back, as `replaceProperty` is undone by the same call.
afterEach(() => jest.restoreAllMocks());

function renderHolder(auction: Partial<AuctionState>) {
  return renderWithStore(
    <ConnectionHolder endpoint="http://rooms.test">
      <Probe />
    </ConnectionHolder>,
    { preloadedState: { auctionState: { ...initialAuctionState(), ...auction } } },
  );
}

describe('the room connection on the web', () => {
  test.each<[string, Partial<AuctionState>, boolean]>([
    ['no seat: not until asked for', {}, false],
    ['a seat held mid-auction: at once, to take it back', { seat, isMultiPlayer: true, currentplayerIndex: 3 }, true],
    ['a seat of an ended auction: not until asked for', { seat, isMultiPlayer: true, isAuctionEnded: true }, false],
  ])('%s', async (_case, auction, atOnce) => {
    const view = renderHolder(auction);
    // An async `act` lets pending promises and the renders they cause settle, so a count of 0
    // means no fetch was started, not that it is still to come.
    await act(async () => undefined);
    expect(mockFetch).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(screen.getByTestId('feed')).toHaveTextContent(atOnce ? 'feed' : 'none');

    if (!atOnce) {
      // Held meanwhile: what Home sent and registered.
      expect(room.sent).toEqual([]);
      await act(async () => given.connect?.());
      expect(mockFetch).toHaveBeenCalledTimes(1);
    }
    // From here both paths must agree: one room opened, and the held message and handler passed on
    // exactly once.
    expect(openRoom).toHaveBeenCalledTimes(1);
    expect(openRoom.mock.calls[0][0]).toBe('http://rooms.test');
    expect(room.sentNamed('leaveRooms')).toHaveLength(1);
    expect(room.handlerCount('start')).toBe(1);
    expect(feed.start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('feed')).toHaveTextContent('feed');

    view.unmount();
    expect(feed.stop).toHaveBeenCalled();
    expect(room.close).toHaveBeenCalled();
  });

  test('a fetch that fails is tried again when the connection is next asked for', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first fetch fails; the second falls back to the resolved value set in `beforeEach`.
    // The probe's message must outlast the failure and still be sent just once.
    mockFetch.mockRejectedValueOnce(new Error('offline'));
    renderHolder({});
    await act(async () => given.connect?.());
    expect(openRoom).not.toHaveBeenCalled();
    await act(async () => given.connect?.());
    expect(mockFetch).toHaveBeenCalledTimes(2);
    expect(openRoom).toHaveBeenCalledTimes(1);
    expect(room.sentNamed('leaveRooms')).toHaveLength(1);
  });
});
