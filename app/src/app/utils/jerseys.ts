/** The two jersey pictures that stand in for players and mark their sides. */
export const JERSEY_A = 'assets/images/teamA.svg';
export const JERSEY_B = 'assets/images/teamB.svg';
