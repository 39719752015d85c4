/*
 * Pins down the lobby's two separate gates, which buttons are enabled and whether a press really
 * sends, and then the list of teams still on offer. The gates are checked on the same input
 * because they disagree on purpose for blank text.
 */
import { isSendable, lobbyButtons, teamChoices, type LobbyInput } from './lobbyRules';

/**
 * The default team applies only when the argument is omitted; an explicit null is kept and means
 * no team chosen.
 */
const input = (roomCode: string, name: string, team: LobbyInput['team'] = 'MI'): LobbyInput => ({ roomCode, name, team });

test.each<[string, LobbyInput, { create: boolean; join: boolean }, boolean]>([
  ['six digits, a name, a team', input('904512', 'Asha'), { create: true, join: true }, true],
  ['three characters', input('904', 'Asha'), { create: false, join: true }, true],
  ['one character', input('9', 'Asha'), { create: false, join: true }, true],
  ['no code', input('', 'Asha'), { create: false, join: false }, false],
  ['no name', input('904512', ''), { create: false, join: false }, false],
  ['no team', input('904512', 'Asha', null), { create: false, join: false }, false],
  ['a code of six spaces', input('      ', 'Asha'), { create: true, join: true }, false],
  ['a name of spaces', input('904512', '   '), { create: true, join: true }, false],
  ['letters in the code, spaces around the name', input('ab12cd', ' Asha '), { create: true, join: true }, true],
])('%s: buttons %j, a press sends: %p', (_case, given, buttons, sendable) => {
  // Enablement looks at the untrimmed text: six spaces have length 6, so both buttons are on,
  // while '904' has length 3 and allows joining only.
  expect(lobbyButtons(given)).toEqual(buttons);
  // This gate trims first but ignores length, so '9' is sendable and six spaces are not.
  expect(isSendable(given)).toBe(sendable);
});

test('the teams offered leave out every roster team and keep league order', () => {
  // The roster is deliberately out of league order, and the seven remaining teams must still
  // follow the league's.
  expect(
    teamChoices([
      { playerName: 'A', team: 'LSG' },
      { playerName: 'B', team: 'DC' },
      { playerName: 'C', team: 'RR' },
    ]),
  ).toEqual(['MI', 'KKR', 'CSK', 'PBKS', 'SRH', 'RCB', 'GT']);
});
