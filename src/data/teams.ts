/** The ten franchises, in league order. A code's position is its team index. */
export const teams = ['DC', 'MI', 'KKR', 'CSK', 'PBKS', 'SRH', 'RR', 'RCB', 'GT', 'LSG'] as const;

export type TeamCode = (typeof teams)[number];

/** Team colours, in the same order as `teams`. */
export const colors: readonly string[] = [
  '#13408E',
  '#329ed9',
  '#3E258D',
  '#EED71B',
  '#D61D2B',
  '#F26E0B',
  '#143CAE',
  '#AB1414',
  '#58C5EE',
  '#62AFA9',
];

export function isTeamCode(value: unknown): value is TeamCode {
  return typeof value === 'string' && (teams as readonly string[]).includes(value);
}

export function teamIndex(team: TeamCode): number {
  return teams.indexOf(team);
}

/** Rows are never painted with a team colour alone: about 30% opacity. */
export function rowTint(color: string): string {
  return `${color}4D`;
}

/** The row tint of a team, by its own colour. */
export function teamTint(team: TeamCode): string {
  return rowTint(colors[teamIndex(team)]);
}
