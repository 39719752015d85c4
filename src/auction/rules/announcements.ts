import { formatMoney } from '../../data/formatMoney';
import type { Bid } from './types';

/** A lot's result as the screen keeps it until the next one. */
export interface LotResult {
  name: string;
  /** The sale, or null when the lot went unsold. */
  sale: Bid | null;
}

/** "Sold to KKR for 11.0 cr", or "Unsold". */
export function resultLine(result: LotResult): string {
  return result.sale ? `Sold to ${result.sale.team} for ${formatMoney(result.sale.amount, 1)}` : 'Unsold';
}

/** What the auction screen's live region says of the lot as it stands. */
export interface AnnouncedLot {
  /** The lot on the card. */
  name: string | null;
  lotOpen: boolean;
  currentBid: Bid | null;
  /** The last part of the lot's window runs (the closing cue). */
  closing: boolean;
  /** The result being flashed, if one is. */
  result: LotResult | null;
  ended: boolean;
}

/**
 * The one line the live region holds: the result while it flashes, the last
 * seconds of a window, the standing bid, a lot opening, the end. It changes
 * only when one of those does, never with the clock's seconds, so a screen
 * reader hears each once. Each line names the lot or the bid, so that two
 * results or two bids in a row read as two lines.
 */
export function announcement(lot: AnnouncedLot, userTeam: string): string {
  if (lot.result) return `${lot.result.name}: ${resultLine(lot.result)}`;
  if (lot.ended) return 'The auction is over';
  if (!lot.lotOpen || lot.name === null) return '';
  const bid = lot.currentBid;
  const holder = bid === null ? null : bid.team === userTeam ? 'your bid' : `${bid.team}'s bid`;
  if (lot.closing) return bid === null ? `Last seconds for a first bid on ${lot.name}` : `Last seconds: ${holder} of ${formatMoney(bid.amount, 1)} on ${lot.name}`;
  if (bid !== null) return bid.team === userTeam ? `Your bid: ${formatMoney(bid.amount, 1)} on ${lot.name}` : `${bid.team} bids ${formatMoney(bid.amount, 1)} on ${lot.name}`;
  return `${lot.name} is open for bids`;
}
