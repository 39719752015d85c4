/**
 * What the auction keeps across visits of its screen for the whole app run.
 * The skip-set flag survives leaving the screen mid-way through a skipped set,
 * so the next set end still shows no interstitial.
 */
export interface AuctionSession {
  skipSetFlag: boolean;
}

export function newSession(): AuctionSession {
  return { skipSetFlag: false };
}

/** The app run's one session. */
export const appSession: AuctionSession = newSession();
