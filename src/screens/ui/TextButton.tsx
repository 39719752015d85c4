import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme, type ButtonVariant } from './theme';

export interface TextButtonProps {
  title: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** "dialog" blue unless told otherwise; Home and the start buttons are "primary". */
  variant?: ButtonVariant;
  /**
   * Stays a keyboard stop while disabled, so focus rests on it through a
   * spell of being disabled (presses are still ignored then).
   */
  keepsFocus?: boolean;
  testID?: string;
}

export function TextButton({ title, onPress, style, disabled = false, variant = 'dialog', keepsFocus = false, testID }: TextButtonProps) {
  const look = theme[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      tabIndex={keepsFocus ? 0 : undefined}
      // The disabled look goes last: it replaces whatever fill the caller gave.
      style={[
        styles.button,
        { backgroundColor: look.fill, borderColor: look.border },
        style,
        disabled && { backgroundColor: theme.disabled.fill, borderColor: theme.disabled.border },
      ]}
    >
      <Text style={[styles.title, { color: disabled ? theme.disabled.text : look.text }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: 'bold', fontSize: 16, letterSpacing: 1, textAlign: 'center' },
});
