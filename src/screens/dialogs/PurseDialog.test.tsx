import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { colors, teams } from '../../data/teams';
import { actions } from '../../state/store';
import { renderWithStore } from '../../test-utils/render';
import { PurseDialog } from './PurseDialog';

test('every team in league order with its purse, tinted in its colour, following the purses', () => {
  const setVisible = jest.fn();
  const { store } = renderWithStore(<PurseDialog visible setVisible={setVisible} />);
  const shown = () =>
    teams.map((team) => within(screen.getByTestId(`purse-row-${team}`)).getAllByText(/./).map((t) => t.props.children));
  expect(shown()).toEqual(teams.map((team) => [team, '90.00 cr']));
  teams.forEach((team, index) =>
    expect(screen.getByTestId(`purse-row-${team}`)).toHaveStyle({ backgroundColor: `${colors[index]}4D` }),
  );

  act(() => {
    store.dispatch(actions.purse.buyPlayer({ team: 'SRH', amount: 895_000_000 }));
    store.dispatch(actions.purse.buyPlayer({ team: 'GT', amount: 12_500_000 }));
  });
  expect(shown()[5]).toEqual(['SRH', '50.00 lakh']);
  expect(shown()[8]).toEqual(['GT', '88.75 cr']);

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(setVisible).toHaveBeenCalledWith(false);
});
