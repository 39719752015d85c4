/** Squad limits. The wicketkeeper key is spelled as the stored rules have always spelled it. */
export const squadRules = {
  minBowlers: 5,
  minBatters: 5,
  minAllRounders: 3,
  minWicketkeeoers: 1,
  minPlayers: 15,
  maxOversea: 9,
  maxPlayers: 25,
} as const;

/** Every team starts the auction with 90 crore. */
export const startingPurse = 900_000_000;

export const CRORE = 10_000_000;
export const LAKH = 100_000;
