/*
 * These tests draw the ranking dialog on a store filled for each case and read the rows back by
 * test ids that end in the place, counted from 0. They cover the order of the teams, the colours
 * and borders of the rows, the score and role lines, and the two ways out of the dialog. The
 * helper hands back the mocked setter and the fake navigation stack, so a test can tell closing
 * the dialog from leaving the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, teams } from '../../data/teams';
import { initialRetainedPlayers } from '../../state/retainedPlayersSlice';
import { initialSquad } from '../../state/squadSlice';
import { actions } from '../../state/store';
import { makePlayer, makeRecord } from '../../test-utils/fixtures';
import { fakeNavigation } from '../../test-utils/navigation';
import { renderWithStore } from '../../test-utils/render';
import { TeamRankDialog } from './TeamRankDialog';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function openRanking(preloadedState = {}) {
  const setVisible = jest.fn();
  const nav = fakeNavigation(['Home', 'Auction']);
  const view = renderWithStore(<TeamRankDialog visible setVisible={setVisible} navigation={nav.navigation} />, {
    preloadedState,
  });
  return { ...view, setVisible, nav };
}

const row = (index: number) => screen.getByTestId(`rank-row-${index}`);
/**
 * The place label is one template string, so its children prop is the full text, such as "1 DC".
 * The team list only supplies the ten indexes here; the names come from the screen.
 */
const order = () => teams.map((_, index) => screen.getByTestId(`rank-place-${index}`).props.children);

test('with every squad empty: league order, gold on the first team, each row in its team colour', () => {
  openRanking();
  expect(order()).toEqual(teams.map((team, index) => `${index + 1} ${team}`));
  teams.forEach((team, index) => {
    // The two hex digits after the colour are its alpha: 4D is 77 of 255, about 30 per cent.
    expect(row(index)).toHaveStyle({ backgroundColor: `${colors[index]}4D` });
  });
});

test('the first three rows carry gold, silver and bronze borders; the rest none', () => {
  openRanking();
  const borders = teams.map((_, index) => {
    // Flattening merges the row's style array and skips the false entry of a row without a podium
    // colour, which is why the seven lower rows give undefined for both values.
    const { borderColor, borderWidth } = StyleSheet.flatten(row(index).props.style);
    return [borderWidth, borderColor];
  });
  expect(borders).toEqual([
    [2, 'rgb(255,215,0)'],
    [2, 'rgb(192,192,192)'],
    [2, 'rgb(205, 127, 50)'],
    ...Array(7).fill([undefined, undefined]),
  ]);
});

test('the ranking follows a sale while shown; retained players do not count', () => {
  const retainedPlayers = initialRetainedPlayers();
  // Four costly retained players would lift KKR if they counted, yet DC stays first as with empty
  // squads.
  retainedPlayers.KKR = [1, 2, 3, 4].map((n) => makeRecord(makePlayer(`Keeper ${n}`, { set: 'M1' }), 150_000_000));
  const { store } = openRanking({ retainedPlayers });
  expect(order()[0]).toBe('1 DC');
  act(() => {
    store.dispatch(actions.squad.addPlayer({ team: 'LSG', player: makePlayer('Max Hale', { set: 'M1' }), bid: 20_000_000 }));
  });
  expect(order().slice(0, 4)).toEqual(['1 LSG', '2 DC', '3 MI', '4 KKR']);
  // LSG is last in league order, index 9, and keeps that colour in first place, while the gold
  // border belongs to the place and not to the team.
  expect(row(0)).toHaveStyle({ backgroundColor: `${colors[9]}4D`, borderColor: 'rgb(255,215,0)' });
});

test('"Home" closes and leaves for Home; the back gesture only closes', () => {
  const first = openRanking();
  fireEvent(screen.getByTestId('rank-dialog'), 'requestClose');
  expect(first.setVisible).toHaveBeenCalledWith(false);
  expect(first.nav.stack).toEqual(['Home', 'Auction']);
  first.unmount();

  // A second opening has its own mock and its own stack, so the calls of the first cannot satisfy
  // these checks.
  const second = openRanking();
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  expect(second.setVisible).toHaveBeenCalledWith(false);
  expect(second.nav.stack).toEqual(['Home']);
});

test('each place shows its score and its bought players by role', () => {
  const squad = { ...initialSquad() };
  squad.RR = [
    makeRecord(makePlayer('Ari Bell', { type: 'BATSMAN', set: 'M1' }), 20_000_000),
    makeRecord(makePlayer('Cal Dunn', { type: 'BATSMAN', set: 'BA2' }), 20_000_000),
    makeRecord(makePlayer('Eli Frost', { type: 'WICKETKEEPER', set: 'AL7' }), 20_000_000),
  ];
  openRanking({ squad });
  // 10 for the overseas rule, 10 for the keeper; 10 + 4 - 1 by sets.
  expect(screen.getByTestId('rank-place-0')).toHaveTextContent('1 RR');
  expect(screen.getByTestId('rank-score-0')).toHaveTextContent('Score 33');
  expect(screen.getByTestId('rank-roles-0')).toHaveTextContent('2 BAT · 0 BOWL · 0 AR · 1 WK');
  expect(screen.getByTestId('rank-roles-0')).toHaveProp('accessibilityLabel', '2 batsmen, 0 bowlers, 0 all-rounders, 1 wicketkeeper');
  // The runner-up has bought nobody and still scores 10, so an empty squad does not start from
  // zero.
  expect(screen.getByTestId('rank-score-1')).toHaveTextContent('Score 10');
});
