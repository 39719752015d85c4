/** Which lot window a pause froze, so the resume knows what to continue. */
export const PausePhase = {
  /** No lot window was held: nothing to continue. */
  PlaceBid: 1,
  /** The first-bid window was frozen. */
  FirstBidTimeout: 2,
  /** The bid window was frozen. The name has always been spelled this way. */
  BidTimout: 3,
} as const;

// The value table and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PausePhase = (typeof PausePhase)[keyof typeof PausePhase];
