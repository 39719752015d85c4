import { fireEvent, screen, within } from '@testing-library/react-native';

import type { TeamCode } from '../../data/teams';
import { initialAuctionState } from '../../state/auctionStateSlice';
import { makePlayer } from '../../test-utils/fixtures';
import { fakeNavigation } from '../../test-utils/navigation';
import { renderWithStore } from '../../test-utils/render';
import { RetainPlayersDialog } from './RetainPlayersDialog';

const catalogue = [
  makePlayer('Ari Vell', { teamPreference: ['', 'MI'] }),
  makePlayer('Bo Dane', { teamPreference: ['MI', 'CSK'] }),
  makePlayer('Cy Orr', { teamPreference: ['MI'] }),
  makePlayer('Dev Lam', { teamPreference: ['CSK'] }),
  makePlayer('Eli Marr', { teamPreference: ['MI'] }),
  makePlayer('Fen Oak', { teamPreference: ['MI'] }),
  makePlayer('Gus Teel', { teamPreference: [''] }),
];

function open(team: TeamCode = 'MI') {
  const setVisible = jest.fn();
  const nav = fakeNavigation();
  const view = renderWithStore(
    <RetainPlayersDialog visible setVisible={setVisible} navigation={nav.navigation} catalogue={catalogue} />,
    { preloadedState: { auctionState: { ...initialAuctionState(), userTeam: team } } },
  );
  return { ...view, setVisible, nav };
}

const row = (name: string) => within(screen.getByTestId(`retain-row-${name}`));
const press = (name: string, title: 'Add' | 'Remove') => fireEvent.press(row(name).getByRole('button', { name: title }));
const purseShown = () => screen.getByTestId('retain-purse');
const names = () => screen.queryAllByTestId(/^retain-row-/).map((el) => el.props.testID.replace('retain-row-', ''));

test.each([
  ['MI', ['Ari Vell', 'Bo Dane', 'Cy Orr', 'Eli Marr', 'Fen Oak']],
  ['CSK', ['Bo Dane', 'Dev Lam']],
  ['DC', []],
] as const)('the candidates of %s are the players who name it, in catalogue order', (team, expected) => {
  open(team);
  expect(names()).toEqual(expected);
});

test('slot prices: three added, the first removed, another added', () => {
  const { store } = open();
  expect(purseShown()).toHaveTextContent('90.0 cr');
  press('Ari Vell', 'Add');
  press('Bo Dane', 'Add');
  press('Cy Orr', 'Add');
  expect(purseShown()).toHaveTextContent('55.0 cr');

  // The refund is the last filled slot (8 crore), not the 15 crore the record paid.
  press('Ari Vell', 'Remove');
  expect(purseShown()).toHaveTextContent('63.0 cr');
  const bids = () => store.getState().retainedPlayers.MI.map((r) => [r.player.name, r.bid]);
  expect(bids()).toEqual([
    ['Bo Dane', 120_000_000],
    ['Cy Orr', 80_000_000],
  ]);

  press('Eli Marr', 'Add');
  expect(purseShown()).toHaveTextContent('55.0 cr');
  expect(bids()).toEqual([
    ['Bo Dane', 120_000_000],
    ['Cy Orr', 80_000_000],
    ['Eli Marr', 80_000_000],
  ]);
  expect(store.getState().purse.MI).toBe(550_000_000);
});

test('with four retained every "Add" is disabled; removing one enables them again', () => {
  open();
  for (const name of ['Ari Vell', 'Bo Dane', 'Cy Orr', 'Eli Marr']) press(name, 'Add');
  expect(purseShown()).toHaveTextContent('49.0 cr');
  expect(row('Fen Oak').getByRole('button', { name: 'Add' })).toBeDisabled();
  for (const name of ['Ari Vell', 'Bo Dane', 'Cy Orr', 'Eli Marr'])
    expect(row(name).getByRole('button', { name: 'Remove' })).toBeEnabled();

  // A press on a disabled "Add" changes nothing.
  press('Fen Oak', 'Add');
  expect(purseShown()).toHaveTextContent('49.0 cr');

  press('Bo Dane', 'Remove');
  expect(row('Fen Oak').getByRole('button', { name: 'Add' })).toBeEnabled();
  expect(row('Bo Dane').getByRole('button', { name: 'Add' })).toBeEnabled();
});

test('a player removed and added again pays the slot he fills now', () => {
  const { store } = open();
  press('Ari Vell', 'Add');
  press('Bo Dane', 'Add');
  press('Ari Vell', 'Remove');
  press('Ari Vell', 'Add');
  expect(store.getState().retainedPlayers.MI.map((r) => [r.player.name, r.bid])).toEqual([
    ['Bo Dane', 120_000_000],
    ['Ari Vell', 120_000_000],
  ]);
  expect(purseShown()).toHaveTextContent('63.0 cr');
});

test('"Start" shows the auction, then closes the dialog; nothing retained leaves the purse whole', () => {
  const { setVisible, nav, store } = open();
  fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  expect(nav.stack).toEqual(['Home', 'Auction']);
  expect(setVisible).toHaveBeenCalledWith(false);
  expect(store.getState().purse.MI).toBe(900_000_000);
  expect(store.getState().retainedPlayers.MI).toEqual([]);
});

test('"Home" closes the dialog and keeps what was retained', () => {
  const { setVisible, nav, store } = open();
  press('Cy Orr', 'Add');
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  expect(setVisible).toHaveBeenCalledWith(false);
  expect(nav.stack).toEqual(['Home']);
  expect(store.getState().retainedPlayers.MI.map((r) => r.player.name)).toEqual(['Cy Orr']);
});
