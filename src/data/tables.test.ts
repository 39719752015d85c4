/*
 * Pins the small reference tables of teams, sets and squad rules with literal values, so a renamed
 * key, a changed order or a shared colour shows up here.
 */
import { isUncappedSet, setLevel, sets } from './sets';
import { squadRules } from './squadRules';
import { colors, rowTint, teamIndex, teams, teamTint } from './teams';

describe('reference tables', () => {
  test('every team has its own colour, in #RRGGBB form, at its own index', () => {
    expect(colors).toHaveLength(teams.length);
    // Lower-cased first, since the table mixes cases and the same colour could be written two
    // ways.
    expect(new Set(colors.map((c) => c.toLowerCase())).size).toBe(teams.length);
    for (const color of colors) expect(color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(teamIndex('LSG')).toBe(9);
    // A tint is the colour with 4D appended as alpha: 77 of 255, about 30%.
    expect(teamTint('LSG')).toBe('#62AFA94D');
    expect(rowTint(colors[0])).toBe('#13408E4D');
  });

  test('set codes: 33 in auction order, level from the last character, uncapped sets start with U', () => {
    expect(sets).toHaveLength(33);
    expect(new Set(sets).size).toBe(33);
    for (const code of sets) expect(code).toMatch(/^(M[12]|U?(BA|AL|WK|FA|SP)[1-7])$/);
    expect([sets[0], sets[32]]).toEqual(['M1', 'AL7']);
    expect(setLevel('AL7')).toBe(7);
    expect(sets.filter(isUncappedSet)).toEqual(['UBA1', 'UAL1', 'UWK1', 'UFA1', 'USP1', 'UBA2', 'UAL2', 'UFA2']);
  });

  test('squad rules keep their stored key names', () => {
    expect(squadRules).toEqual({
      minBowlers: 5,
      minBatters: 5,
      minAllRounders: 3,
      minWicketkeeoers: 1,
      minPlayers: 15,
      maxOversea: 9,
      maxPlayers: 25,
    });
  });
});
