/*
 * Renders the panel over a stub fixed at one status and checks both outcomes: a message and a
 * working button for 'elsewhere' and 'moved', nothing at all for 'pending' and 'playing'.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { GameTabs, TabStatus } from '../../platform/tabs/types';
import { OtherTabPanel } from './OtherTabPanel';

const tabsAt = (status: TabStatus): GameTabs => ({
  start: jest.fn(),
  status: () => status,
  // The status never changes within a test, so no listener is kept; the returned no-op is still
  // needed, because React calls it on unmount.
  subscribe: () => () => undefined,
  onRelease: () => () => undefined,
  playHere: jest.fn(),
});

describe('the other-tab panel', () => {
  test.each<[TabStatus, RegExp]>([
    ['elsewhere', /^This game is open in another tab\./],
    ['moved', /^This game is now being played in another tab\./],
  ])('while %s it says so, and "Play here" asks for the game', (status, message) => {
    const tabs = tabsAt(status);
    render(<OtherTabPanel tabs={tabs} />);
    expect(screen.getByTestId('other-tab-message')).toHaveTextContent(message);
    fireEvent.press(screen.getByRole('button', { name: 'Play here' }));
    expect(tabs.playHere).toHaveBeenCalledTimes(1);
  });

  test.each<TabStatus>(['pending', 'playing'])('while %s there is no panel', (status) => {
    render(<OtherTabPanel tabs={tabsAt(status)} />);
    expect(screen.queryByTestId('other-tab-panel')).toBeNull();
  });
});
