import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { SetCode } from '../../data/sets';
import { initialAuctionState, type AuctionState } from '../../state/auctionStateSlice';
import { initialRetainedPlayers } from '../../state/retainedPlayersSlice';
import { actions } from '../../state/store';
import { makePlayer, makeRecord } from '../../test-utils/fixtures';
import { renderWithStore } from '../../test-utils/render';
import { TextButton } from '../ui/TextButton';
import { PlayersDialog } from './PlayersDialog';

const catalogue = [
  makePlayer('Ada Moss', { set: 'M1' }),
  makePlayer('Ben Ray', { set: 'BA1' }),
  makePlayer('Cal Fox', { set: 'M1' }),
  makePlayer('Dan Lee', { set: 'BA1' }),
  makePlayer('Eve Hart', { set: 'BA1' }),
  makePlayer('Fay Wu', { set: 'M2' }),
  makePlayer('Gil Ames', { set: 'AL7' }),
];

function Owner() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <TextButton title="Players" onPress={() => setVisible(true)} />
      <PlayersDialog visible={visible} setVisible={setVisible} catalogue={catalogue} />
    </>
  );
}

function openPlayers(auction: Partial<AuctionState> = {}, retainedBy: Record<string, string[]> = {}) {
  const retainedPlayers = initialRetainedPlayers();
  for (const [team, names] of Object.entries(retainedBy))
    retainedPlayers[team as 'MI'] = names.map((name) => makeRecord(catalogue.find((p) => p.name === name)!, 150_000_000));
  return renderWithStore(<Owner />, {
    preloadedState: { auctionState: { ...initialAuctionState(), ...auction }, retainedPlayers },
  });
}

const shownSet = () => screen.getByTestId('stepper-label').props.children as SetCode;
const names = () => screen.queryAllByTestId(/^players-row-/).map((row) => within(row).getByText(/./).props.children);
const marked = () =>
  screen
    .queryAllByTestId(/^players-row-/)
    .filter((row) => StyleSheet.flatten(row.props.style).backgroundColor === 'rgba(200,200,200,0.4)')
    .map((row) => within(row).getByText(/./).props.children);
const step = (title: 'Prev' | 'Next') => fireEvent.press(screen.getByRole('button', { name: title }));

test('opens at the current set with the lot on the block marked, and only there', () => {
  openPlayers({ currentSetIndex: 2, currentplayerIndex: 1 });
  expect(shownSet()).toBe('BA1');
  expect(names()).toEqual(['Ben Ray', 'Dan Lee', 'Eve Hart']);
  expect(marked()).toEqual(['Dan Lee']);
  expect(screen.getByTestId('players-row-0')).toHaveStyle({ backgroundColor: 'transparent' });

  step('Prev');
  expect(shownSet()).toBe('M2');
  expect(names()).toEqual(['Fay Wu']);
  // Row 1 of another set is not the lot on the block.
  step('Prev');
  expect(shownSet()).toBe('M1');
  expect(names()).toEqual(['Ada Moss', 'Cal Fox']);
  expect(marked()).toEqual([]);
});

test('a player retained by the user is left out and the rows after him move up, in step with the lots', () => {
  openPlayers({ userTeam: 'MI', currentSetIndex: 2, currentplayerIndex: 0 }, { MI: ['Ben Ray'] });
  expect(names()).toEqual(['Dan Lee', 'Eve Hart']);
  expect(marked()).toEqual(['Dan Lee']);
});

test('no row is marked before the first lot of a new auction opens', () => {
  openPlayers({ currentSetIndex: 0, currentplayerIndex: null });
  expect(names()).toEqual(['Ada Moss', 'Cal Fox']);
  expect(marked()).toEqual([]);
});

test('the mark moves with the auction while the dialog is open, and leaves with the set', () => {
  const { store } = openPlayers({ currentSetIndex: 0, currentplayerIndex: 0 });
  expect(marked()).toEqual(['Ada Moss']);
  act(() => {
    store.dispatch(actions.auctionState.setCurrentPlayerIndex(1));
  });
  expect(marked()).toEqual(['Cal Fox']);
  act(() => {
    store.dispatch(actions.auctionState.setCurrentSetIndex(1));
    store.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
  });
  expect(shownSet()).toBe('M1');
  expect(marked()).toEqual([]);
  step('Next');
  expect(marked()).toEqual(['Fay Wu']);
});

test('"Prev" is disabled on M1 and "Next" on AL7; no wrap', () => {
  openPlayers({ currentSetIndex: 0 });
  expect(shownSet()).toBe('M1');
  expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  for (let i = 0; i < 40; i += 1) step('Next');
  expect(shownSet()).toBe('AL7');
  expect(names()).toEqual(['Gil Ames']);
  expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Prev' })).toBeEnabled();
});

test('closed on another set, it opens again at the current set', () => {
  openPlayers({ currentSetIndex: 32, currentplayerIndex: 0, isAuctionEnded: true });
  expect(shownSet()).toBe('AL7');
  expect(marked()).toEqual(['Gil Ames']);
  step('Prev');
  step('Prev');
  expect(shownSet()).not.toBe('AL7');
  fireEvent(screen.getByTestId('players-dialog'), 'requestClose');
  expect(screen.queryByTestId('players-dialog')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Players' }));
  expect(shownSet()).toBe('AL7');
  expect(marked()).toEqual(['Gil Ames']);
});
