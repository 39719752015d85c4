import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export interface IconButtonProps {
  icon: 'left' | 'right';
  size?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** What a screen reader says; "Previous" or "Next" unless told otherwise. */
  accessibilityLabel?: string;
  testID?: string;
}

export function IconButton({ icon, size = 24, onPress, style, disabled = false, accessibilityLabel, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (icon === 'left' ? 'Previous' : 'Next')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={[styles.button, style]}
    >
      <AntDesign name={icon} size={size} color={theme.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
});
