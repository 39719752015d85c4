/**
 * Every duration of the auction, in milliseconds. Fast mode is the
 * fast-forward of a set skipped through the skip-set advert.
 */
export const durations = {
  /** The countdown steps 3, 2, 1, 0 at this interval; the step after 0 opens the lot. */
  countdownStep: 500,
  /** "letsstart" follows the spoken 1 by this much. */
  letsStartDelay: 100,
  /** From a lot opening to its closing cue. */
  newLotCue: 7_000,
  /** From a lot opening to it going unsold. */
  firstBidWindow: 10_000,
  /** From the first-bid window running out to the unsold lot being recorded. */
  unsoldRecording: 500,
  /** From a bid to its closing cue. */
  bidCue: 2_000,
  /** From a bid to the sale. */
  bidWindow: 5_000,
  /** The cue's clips 1 and 2 come one step and two steps after it starts. */
  closingCueStep: 1_000,
  /** Each of the two swings of the Place Bid pulse (up to 1.2, back to 1). */
  pulseSwing: 500,
  pulseScale: 1.2,
  /** A computer team answers this long after the run that chose it. */
  computerResponse: 1_000,
  resultFlash: 500,
  resultFlashFast: 50,
  moveOnAfterSale: 500,
  moveOnAfterSaleFast: 50,
  /** A skip that found no buyer and no standing bid records the lot unsold after this. */
  skipUnsoldRecording: 500,
  skipUnsoldRecordingFast: 50,
} as const;
