import { RoomAuction } from './roomAuction';
import { storedAuctionOf } from './auctionBroadcast';
import type { AuctionParts } from './roomStore';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** The parts a server writes for a fresh room of MI and DC. */
function written(): AuctionParts {
  const auction = new RoomAuction({ seed: 7, members: ['MI', 'DC'] });
  const parts = {
    setup: JSON.stringify({ seed: 7, setBreakMs: auction.setBreakMs, members: auction.memberTeams }),
    results: JSON.stringify(auction.results()),
    live: JSON.stringify({ ...auction.live(), seq: 4, seats: [] }),
  };
  auction.dispose();
  return parts;
}

describe('a saved auction read back from the store', () => {
  it('reads back what the server writes', () => {
    expect(storedAuctionOf(written())).toMatchObject({ seed: 7, members: ['MI', 'DC'], humans: ['MI', 'DC'], snapshot: { seq: 4, ended: false } });
  });

  it.each<[string, (parts: AuctionParts) => Partial<AuctionParts>]>([
    ['a part missing', ({ setup, results }) => ({ setup, results })],
    ['a part that is not JSON', (parts) => ({ ...parts, live: '{"seq":' })],
    ['a seed that is not a number', (parts) => ({ ...parts, setup: parts.setup.replace('"seed":7', '"seed":"7"') })],
    ['no member team left', (parts) => ({ ...parts, results: parts.results.replace(/"humans":\[[^\]]*\]/, '"humans":[]') })],
    ['a purse that is not money', (parts) => ({ ...parts, results: parts.results.replace(/"MI":\d+/, '"MI":-1') })],
    ['a team that does not exist', (parts) => ({ ...parts, setup: parts.setup.replace('"DC"', '"XYZ"') })],
  ])('takes %s for no save at all', (_, spoil) => {
    expect(storedAuctionOf(spoil(written()))).toBeUndefined();
  });
});
