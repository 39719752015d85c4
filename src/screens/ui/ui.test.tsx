/*
 * Renders the shared buttons and the dialog frame and checks them by what a user meets: role,
 * label, colours and whether a press arrives. The dialog test goes through the real back stack,
 * not a mock, so it covers the frame's registration with it as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backStack } from '../back/backStack';
import { DialogFrame } from './DialogFrame';
import { IconButton } from './IconButton';
import { TextButton } from './TextButton';

describe('TextButton', () => {
  // The third row is primary and disabled at once: the grey look has to win over the orange-red
  // one, and the title turns dark.
  test.each([
    ['a dialog button', 'dialog', false, { backgroundColor: '#207cae', borderColor: 'white' }, 'white'],
    ['a primary button', 'primary', false, { backgroundColor: '#de2e10', borderColor: 'orange' }, 'white'],
    ['a disabled primary button', 'primary', true, { backgroundColor: '#cccccc', borderColor: 'white' }, '#333333'],
  ] as const)('%s', (_case, variant, disabled, look, titleColour) => {
    const onPress = jest.fn();
    render(<TextButton title="Start" variant={variant} disabled={disabled} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button).toHaveStyle(look);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(screen.getByText('Start')).toHaveStyle({ color: titleColour, fontWeight: 'bold', fontSize: 16, letterSpacing: 1 });
  });

  test("the disabled look replaces a fill given by the caller", () => {
    // The caller's green comes after the variant's look but before the disabled one in the style
    // list, so grey is what remains.
    render(<TextButton title="Next" disabled style={{ backgroundColor: 'green' }} />);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toHaveStyle({ backgroundColor: '#cccccc' });
  });
});

test.each([
  [false, 1],
  [true, 0],
])('IconButton is found by its label; disabled %p, a press reaches it %i times', async (disabled, presses) => {
  const onPress = jest.fn();
  render(<IconButton icon="right" onPress={onPress} disabled={disabled} accessibilityLabel="Next team" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Next team' }));
  expect(onPress).toHaveBeenCalledTimes(presses);
});

test("an open dialog is the top of the back stack, so Escape and the browser's back reach it", () => {
  const onBack = jest.fn();
  // The back stack is shared by the whole module, so depth is compared with its value beforehand,
  // not with zero.
  const before = backStack.depth;
  const frame = (visible: boolean) => (
    <DialogFrame visible={visible} title="Inside" transparent={false} onBack={onBack}>
      <Text>inside</Text>
    </DialogFrame>
  );
  const { rerender } = render(frame(true));
  expect(backStack.depth).toBe(before + 1);
  // `onBack` is a mock that changes nothing, so `visible` stays true until the rerender below, and
  // that is what takes the layer off.
  backStack.back();
  expect(onBack).toHaveBeenCalledTimes(1);
  rerender(frame(false));
  expect(backStack.depth).toBe(before);
});
