import type { Seat } from '../src/multiplayer/auctionMessages';
import { RoomAuction } from './roomAuction';
import { AuctionBroadcast, storedAuctionOf } from './auctionBroadcast';
import type { AuctionParts } from './roomStore';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const seats: Seat[] = [
  { team: 'MI', playerName: 'Asha', present: true, computer: false, isHost: true },
  { team: 'DC', playerName: 'Ravi', present: false, computer: false, isHost: false },
];

/** The parts a server writes for a room of MI and DC that has sent 4 events, as its store holds them. */
async function written(): Promise<AuctionParts> {
  const auction = new RoomAuction({ seed: 7, members: ['MI', 'DC'] });
  let stored: Partial<AuctionParts> = {};
  const broadcast = new AuctionBroadcast(
    auction,
    seats,
    { send: () => undefined, save: async (parts) => void (stored = { ...stored, ...parts }), now: () => 0, onSaveError: () => undefined, onTaken: () => undefined },
    3,
  );
  auction.start();
  await broadcast.written();
  broadcast.dispose();
  return stored as AuctionParts;
}

describe('a saved auction read back from the store', () => {
  it('reads back what the server writes, its seats and event count with it', async () => {
    expect(storedAuctionOf(await written())).toMatchObject({ seed: 7, members: ['MI', 'DC'], humans: ['MI', 'DC'], snapshot: { seq: 4, ended: false, seats } });
  });

  it('reads a save that kept the seats with the lot in progress', async () => {
    const { results, ...parts } = await written();
    const { seats: kept, ...rest } = JSON.parse(results) as { seats: Seat[] };
    const live = JSON.stringify({ ...(JSON.parse(parts.live) as object), seats: kept });
    expect(storedAuctionOf({ ...parts, results: JSON.stringify(rest), live })?.snapshot.seats).toEqual(seats);
  });

  it.each<[string, (parts: AuctionParts) => Partial<AuctionParts>]>([
    ['a part missing', ({ setup, results }) => ({ setup, results })],
    ['a part that is not JSON', (parts) => ({ ...parts, live: '{"seq":' })],
    ['a seed that is not a number', (parts) => ({ ...parts, setup: parts.setup.replace('"seed":7', '"seed":"7"') })],
    ['no member team left', (parts) => ({ ...parts, results: parts.results.replace(/"humans":\[[^\]]*\]/, '"humans":[]') })],
    ['a purse that is not money', (parts) => ({ ...parts, results: parts.results.replace(/"MI":\d+/, '"MI":-1') })],
    ['a team that does not exist', (parts) => ({ ...parts, setup: parts.setup.replace('"DC"', '"XYZ"') })],
  ])('takes %s for no save at all', async (_, spoil) => {
    expect(storedAuctionOf(spoil(await written()))).toBeUndefined();
  });
});
