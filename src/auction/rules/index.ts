export { bestTeamCeiling, bidIncrement, chooseComputerBidder, computerCandidates, humanTeams, nextBidAmount, passesFilter, testAmount, type Candidate } from './bidding';
export { positionAfter, resumePosition, settledNames } from './lotPosition';
export { placeBidEnabled } from './placeBid';
export { mulberry32, randomInt, type Rng } from './random';
export { canTakePlayer, skipGroup3Open, skipOutcome, type SkipOutcome } from './skip';
export { countOfType, countOverseas, needsPlayer, overseasRoom } from './squadCounts';
export { teamOrder } from './teamOrder';
export type { Bid, BiddingState } from './types';
export { drawValuations } from './valuation';
