import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, type StyleProp, type View, type ViewStyle } from 'react-native';

import { theme, type ButtonVariant } from './theme';

export interface TextButtonProps {
  title: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** "dialog" blue unless told otherwise; Home and the start buttons are "primary". */
  variant?: ButtonVariant;
  /**
   * Takes the keyboard's focus back when it is enabled again, if it had the
   * focus when it was disabled (a browser drops the focus of a button it
   * disables) and nothing else has taken it since.
   */
  keepsFocus?: boolean;
  testID?: string;
}

export function TextButton({ title, onPress, style, disabled = false, variant = 'dialog', keepsFocus = false, testID }: TextButtonProps) {
  const keeps = keepsFocus && Platform.OS === 'web';
  // The focus a button lost by being disabled is given back when it is enabled again. It counts as
  // lost by the disabling when it went nowhere while the button was disabled; focus the user moved
  // to another element stays there.
  const ref = useRef<View>(null);
  const held = useRef(false);
  useEffect(() => {
    if (!keeps || disabled || !held.current || !focusIsLoose()) return;
    (ref.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [keeps, disabled]);
  const onFocus = () => {
    held.current = true;
  };
  const onBlur = (event: unknown) => {
    // The page's own event: the button as it is now (disabled already, if that is why it lost the focus).
    const { target, relatedTarget } = event as { target?: { disabled?: boolean } | null; relatedTarget?: unknown };
    held.current = target?.disabled === true && (relatedTarget === null || relatedTarget === undefined);
  };
  // A press that disables the button would have the browser drop its focus in the middle of React's
  // commit, and React then measures the whole page to put the focus back (it cannot: the button is
  // disabled). So the button lets go of the focus itself before the press, as held, and takes it back
  // at once if the press left it enabled.
  const press = () => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!keeps || !element || typeof document === 'undefined' || document.activeElement !== element) return onPress?.();
    element.blur();
    held.current = true;
    onPress?.();
    // After React's own microtask, which draws what the press changed.
    queueMicrotask(() => {
      if (held.current && !element.hasAttribute('disabled') && focusIsLoose()) element.focus({ preventScroll: true });
    });
  };
  return (
    <Pressable
      // A mouse or a finger pressing it does not give it the keyboard's focus (Safari never does):
      // taking the focus at each press, and letting go of it as the press disables the button,
      // cost every bid a good share of its time. The keyboard's focus works as above.
      {...(keeps ? { onMouseDown: keepFocusWhereItIs } : {})}
      ref={ref}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={keeps ? press : onPress}
      onFocus={keeps ? onFocus : undefined}
      onBlur={keeps ? onBlur : undefined}
      testID={testID}
      // The disabled look goes last: it replaces whatever fill the caller gave.
      style={[styles.button, looks[variant], style, disabled && looks.disabled]}
    >
      <Text style={[styles.title, disabled ? titles.disabled : titles[variant]]}>{title}</Text>
    </Pressable>
  );
}

const keepFocusWhereItIs = (event: { preventDefault(): void }) => event.preventDefault();

/** Where the page's focus rests when no element holds it. */
const focusIsLoose = () => typeof document !== 'undefined' && (document.activeElement === null || document.activeElement === document.body);

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    // In a browser the pointer is over the button itself, enabled or disabled, never over its title
    // (nor, disabled, through it to what lies under it): a button that changes under a resting pointer
    // (Place Bid as it disables itself, or as the standing bid shows and moves it a little) leaves the
    // pointer where it was, and the page sends no pointer-out and pointer-over events in that frame.
    ...(Platform.OS === 'web' ? { pointerEvents: 'box-only' as const } : {}),
  },
  title: { fontWeight: 'bold', fontSize: 16, letterSpacing: 1, textAlign: 'center' },
});

// Each look made once: a redraw that enables or disables a button swaps styles, and writes no new ones.
const looks = StyleSheet.create({
  primary: { backgroundColor: theme.primary.fill, borderColor: theme.primary.border },
  dialog: { backgroundColor: theme.dialog.fill, borderColor: theme.dialog.border },
  disabled: { backgroundColor: theme.disabled.fill, borderColor: theme.disabled.border },
});
const titles = StyleSheet.create({
  primary: { color: theme.primary.text },
  dialog: { color: theme.dialog.text },
  disabled: { color: theme.disabled.text },
});
