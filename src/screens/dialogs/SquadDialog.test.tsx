import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import type { TeamCode } from '../../data/teams';
import { initialAuctionState } from '../../state/auctionStateSlice';
import { initialRetainedPlayers } from '../../state/retainedPlayersSlice';
import { initialSquad } from '../../state/squadSlice';
import { actions } from '../../state/store';
import { makePlayer, makeRecord } from '../../test-utils/fixtures';
import { fakeNavigation } from '../../test-utils/navigation';
import { renderWithStore } from '../../test-utils/render';
import { TextButton } from '../ui/TextButton';
import { SquadDialog } from './SquadDialog';

/** The dialog's owner: it holds the flag, as Home and the auction screen do. */
function Owner({ navigation }: { navigation: ReturnType<typeof fakeNavigation>['navigation'] }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <TextButton title="Show Squad" onPress={() => setVisible(true)} />
      <SquadDialog visible={visible} setVisible={setVisible} navigation={navigation} />
    </>
  );
}

function openSquad({ userTeam = 'MI', isAuctionEnded = false, stack = ['Home'] as ('Home' | 'Auction')[] } = {}) {
  const squad = initialSquad();
  squad.MI = [makeRecord(makePlayer('Hal Brook'), 5_000_000), makeRecord(makePlayer('Ike Sand'), 72_500_000)];
  const retained = initialRetainedPlayers();
  retained.MI = [makeRecord(makePlayer('Jon Pike'), 150_000_000), makeRecord(makePlayer('Kai Fell'), 80_000_000)];
  const nav = fakeNavigation(stack);
  const view = renderWithStore(<Owner navigation={nav.navigation} />, {
    preloadedState: {
      auctionState: { ...initialAuctionState(), userTeam: userTeam as TeamCode, isAuctionEnded },
      squad,
      retainedPlayers: retained,
    },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Show Squad' }));
  return { ...view, nav };
}

const shownTeam = () => screen.getByTestId('stepper-label');
const rows = () =>
  screen.queryAllByTestId('squad-row').map((row) => within(row).getAllByText(/./).map((text) => text.props.children));
const step = (title: 'Prev' | 'Next') => fireEvent.press(screen.getByRole('button', { name: title }));

test('retained players come first with their slot prices, then the bought ones in order of sale', () => {
  openSquad();
  expect(shownTeam()).toHaveTextContent('MI');
  expect(rows()).toEqual([
    ['Jon Pike', '15.00 cr'],
    ['Kai Fell', '8.00 cr'],
    ['Hal Brook', '50.00 lakh'],
    ['Ike Sand', '7.25 cr'],
  ]);
});

test.each([
  [false, 'No players yet'],
  [true, 'No players'],
])('a team that has neither retained nor bought anybody shows no rows but a line saying so (auction ended: %s)', (isAuctionEnded, line) => {
  openSquad({ isAuctionEnded });
  expect(screen.queryByTestId('squad-empty')).toBeNull();
  step('Prev');
  expect(shownTeam()).toHaveTextContent('DC');
  expect(rows()).toEqual([]);
  expect(screen.getByTestId('squad-empty')).toHaveTextContent(line, { exact: true });
});

test('"Prev" is disabled on the first team and "Next" on the last; no wrap', () => {
  openSquad({ userTeam: 'DC' });
  expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
  for (let i = 0; i < 9; i += 1) step('Next');
  expect(shownTeam()).toHaveTextContent('LSG');
  expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  step('Next');
  expect(shownTeam()).toHaveTextContent('LSG');
  expect(screen.getByRole('button', { name: 'Prev' })).toBeEnabled();
});

test('stepped to another team, closed and opened again: back at the user team', () => {
  openSquad({ userTeam: 'KKR' });
  step('Next');
  step('Next');
  expect(shownTeam()).toHaveTextContent('PBKS');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('squad-dialog')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Show Squad' }));
  expect(shownTeam()).toHaveTextContent('KKR');
});

test('the list follows a sale while the dialog is open', () => {
  const { store } = openSquad();
  act(() => {
    store.dispatch(actions.squad.addPlayer({ team: 'MI', player: makePlayer('Lev Stone'), bid: 20_000_000 }));
  });
  expect(rows()[4]).toEqual(['Lev Stone', '2.00 cr']);
});

describe('the close button and the back gesture follow the end of the auction', () => {
  const close = {
    button: (title: string) => fireEvent.press(screen.getByRole('button', { name: title })),
    back: () => fireEvent(screen.getByTestId('squad-dialog'), 'requestClose'),
  };
  test.each([
    ['during an auction, opened from the auction screen', false, ['Home', 'Auction'], 'Close', 'button', ['Home', 'Auction']],
    ['during an auction, by the back gesture', false, ['Home', 'Auction'], 'Close', 'back', ['Home', 'Auction']],
    ['ended, opened from the auction screen', true, ['Home', 'Auction'], 'Home', 'button', ['Home']],
    ['ended, by the back gesture', true, ['Home', 'Auction'], 'Home', 'back', ['Home']],
    ['ended, opened from Home', true, ['Home'], 'Home', 'button', ['Home']],
  ] as const)('%s', (_case, isAuctionEnded, stack, title, how, after) => {
    const { nav } = openSquad({ isAuctionEnded, stack: [...stack] });
    if (how === 'button') close.button(title);
    else {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
      close.back();
    }
    expect(screen.queryByTestId('squad-dialog')).toBeNull();
    expect(nav.stack).toEqual(after);
  });

  test('the same open dialog turns "Close" into "Home" when the auction ends', () => {
    const { store, nav } = openSquad({ stack: ['Home', 'Auction'] });
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    act(() => {
      store.dispatch(actions.auctionState.setIsAuctionEnded(true));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(nav.stack).toEqual(['Home']);
  });
});
