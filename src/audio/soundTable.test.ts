/*
 * Checks how player names become sound keys and that the clip tables agree with the catalogue and
 * the team list. The counts are fixed numbers, so adding or removing a clip or a catalogue player
 * means updating them here.
 */
import { players } from '../data/players';
import { teams } from '../data/teams';
import { playerSoundKey } from './playerSoundKey';
import { genericAndTeamClips, playerClips, soundClips } from './soundTable';

describe('playerSoundKey', () => {
  // The last row has two spaces in a row: all spaces go, not just the first.
  test.each([
    ['G. Zadal', 'g.zadal'],
    ['Zaveli Kodu-Fledeshis', 'zavelikodu-fledeshis'],
    ['Thavefol Ekim Grishul', 'thavefolekimgrishul'],
    ['R.  K. Doma', 'r.k.doma'],
  ])('%s → %s', (name, key) => {
    expect(playerSoundKey(name)).toBe(key);
  });
});

describe('soundClips', () => {
  const catalogueKeys = new Set(players.map((p) => playerSoundKey(p.name)));
  const playerKeys = Object.keys(playerClips);

  // Six generic and ten team keys make 16, and 16 + 336 = 352; the sum holds because no player key
  // repeats one of them.
  test('holds the generic and team keys, and 336 player keys in a group of their own', () => {
    expect(Object.keys(genericAndTeamClips).sort()).toEqual(
      ['letsstart', '1', '2', '3', 'sold', 'unsold', ...teams.map((team) => team.toLowerCase())].sort(),
    );
    expect(playerKeys).toHaveLength(336);
    expect(playerKeys.filter((key) => key in genericAndTeamClips)).toEqual([]);
    expect(soundClips.size).toBe(352);
    for (const key of [...Object.keys(genericAndTeamClips), ...playerKeys]) expect(soundClips.has(key)).toBe(true);
  });

  // 290 + 46 gives the 336 player keys, and 290 + 9 the 299 catalogue rows.
  test('covers 290 catalogue players, leaves 9 out and holds 46 players the catalogue does not have', () => {
    expect(playerKeys.filter((key) => catalogueKeys.has(key))).toHaveLength(290);
    expect(playerKeys.filter((key) => !catalogueKeys.has(key))).toHaveLength(46);
    expect(players.filter((p) => !soundClips.has(playerSoundKey(p.name)))).toHaveLength(9);
  });

  test('player keys hold only lower-case letters, dots and hyphens', () => {
    expect(playerKeys.filter((key) => !/^[a-z.-]+$/.test(key))).toEqual([]);
  });
});
