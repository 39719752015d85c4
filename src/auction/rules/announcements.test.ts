/*
 * Checks the two texts made from a lot: its result line and the single line of the live region.
 * The live-region cases each lay a few fields over one open lot, so they also settle which message
 * wins when several could apply.
 */
import { announcement, resultLine, type AnnouncedLot } from './announcements';

// Amounts are in rupees: 110,000,000 is 11 crore, while 7,500,000 is below one crore and reads as
// 75 lakh.
test.each([
  ['a sale', { team: 'KKR', amount: 110_000_000 }, 'Sold to KKR for 11.0 cr'],
  ['a sale in lakh', { team: 'DC', amount: 7_500_000 }, 'Sold to DC for 75.0 lakh'],
  ['no sale', null, 'Unsold'],
] as const)('the last-result line after %s', (_case, sale, line) => {
  expect(resultLine({ name: 'Abe Cole', sale })).toBe(line);
});

describe('what the live region says', () => {
  // An open lot without a bid; the case with no overrides tests it as it stands.
  const open: AnnouncedLot = { name: 'Abe Cole', lotOpen: true, currentBid: null, closing: false, result: null, ended: false };
  test.each<[string, Partial<AnnouncedLot>, string]>([
    ['a lot opening', {}, 'Abe Cole is open for bids'],
    ['another team\'s bid', { currentBid: { team: 'DC', amount: 25_000_000 } }, 'DC bids 2.5 cr on Abe Cole'],
    ['the player\'s own bid', { currentBid: { team: 'MI', amount: 25_000_000 } }, 'Your bid: 2.5 cr on Abe Cole'],
    ['the last seconds with no bid', { closing: true }, 'Last seconds for a first bid on Abe Cole'],
    ['the last seconds of a bid', { closing: true, currentBid: { team: 'DC', amount: 25_000_000 } }, "Last seconds: DC's bid of 2.5 cr on Abe Cole"],
    [
      'a result, over the bid that made it',
      { lotOpen: false, currentBid: { team: 'DC', amount: 25_000_000 }, result: { name: 'Abe Cole', sale: { team: 'DC', amount: 25_000_000 } } },
      'Abe Cole: Sold to DC for 2.5 cr',
    ],
    ['an unsold lot', { lotOpen: false, result: { name: 'Abe Cole', sale: null } }, 'Abe Cole: Unsold'],
    ['the countdown, or between lots: nothing', { lotOpen: false }, ''],
    ['the end', { lotOpen: false, ended: true }, 'The auction is over'],
  ])('%s', (_case, over, text) => {
    // The overrides are spread last so that they win. With MI as the user's team, MI's bid reads
    // as "Your bid" and DC's is named by team.
    expect(announcement({ ...open, ...over }, 'MI')).toBe(text);
  });
});
