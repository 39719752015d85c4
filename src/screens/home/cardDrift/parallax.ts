/** How far a card's logo drifts against the swipe, as a share of the distance swiped. */
export const PARALLAX = 0.35;
