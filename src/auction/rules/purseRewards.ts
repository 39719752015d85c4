/**
 * The extra purse a rewarded advert grants, rung by rung: 2, then 3, then 5
 * crore, each rung once per auction. In the app's own game the screen counts
 * the rungs for the visit; in a room the room's server counts them per team.
 */
export const rewardLadder = [20_000_000, 30_000_000, 50_000_000] as const;
