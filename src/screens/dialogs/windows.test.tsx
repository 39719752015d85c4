/*
 * Checks what five dialogs have in common, with one table row per dialog: the modal's slide
 * animation and transparency, whether an ad banner is drawn, and that the back gesture asks the
 * parent to close. Each row builds its dialog from a fresh setter mock, and the modal is then
 * found by its test id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeNavigation } from '../../test-utils/navigation';
import { renderWithStore } from '../../test-utils/render';
import { PlayersDialog } from './PlayersDialog';
import { PurseDialog } from './PurseDialog';
import { RetainPlayersDialog } from './RetainPlayersDialog';
import { SquadDialog } from './SquadDialog';
import { TeamRankDialog } from './TeamRankDialog';

/**
 * The table holds builders instead of finished elements, because the setter mock is only created
 * inside the test.
 */
type Make = (setVisible: (visible: boolean) => void) => ReactElement;
/**
 * One navigation serves the whole table, as these cases only look at closing and never at the
 * stack.
 */
const { navigation } = fakeNavigation(['Home', 'Auction']);

// Window, banner and back gesture of each dialog; the back gesture of a
// dialog that may also leave the screen is covered with that dialog.
test.each<[string, string, Make, boolean, boolean]>([
  ['SquadDialog', 'squad-dialog', (v) => <SquadDialog visible setVisible={v} navigation={navigation} />, false, true],
  ['RetainPlayersDialog', 'retain-dialog', (v) => <RetainPlayersDialog visible setVisible={v} navigation={navigation} catalogue={[]} />, true, false],
  ['TeamRankDialog', 'rank-dialog', (v) => <TeamRankDialog visible setVisible={v} navigation={navigation} />, false, true],
  ['PurseDialog', 'purse-dialog', (v) => <PurseDialog visible setVisible={v} />, false, true],
  ['PlayersDialog', 'players-dialog', (v) => <PlayersDialog visible setVisible={v} catalogue={[]} />, true, true],
])('%s (%s): its window, its banner, and the back gesture closes it', (_name, id, make, transparent, banner) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const setVisible = jest.fn();
  renderWithStore(make(setVisible));
  const modal = screen.getByTestId(id);
  expect(modal.props).toMatchObject({ animationType: 'slide', transparent, visible: true });
  // The query that returns a list is used since it gives an empty one when there is no banner,
  // where a getBy query would throw.
  expect(screen.queryAllByTestId('ad-banner')).toHaveLength(banner ? 1 : 0);
  // This is the event React Native's modal raises for the back action; the parent's setter must
  // then receive false.
  fireEvent(modal, 'requestClose');
  expect(setVisible).toHaveBeenCalledWith(false);
  log.mockRestore();
});
