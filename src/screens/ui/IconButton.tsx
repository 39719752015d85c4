import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
      <Chevron pointing={icon} size={size} />
    </Pressable>
  );
}

/**
 * A thin arrowhead drawn with two borders of a turned square, in a box of
 * `size`: no icon font to fetch for it.
 */
function Chevron({ pointing, size }: { pointing: 'left' | 'right'; size: number }) {
  const arm = Math.round(size * 0.46);
  // The turned square's corner is the tip; set it off centre so the whole arrow sits in the middle.
  const shift = Math.round(arm * 0.2);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: arm,
          height: arm,
          borderColor: theme.text,
          borderLeftWidth: 2,
          borderBottomWidth: 2,
          transform: [{ translateX: pointing === 'left' ? shift : -shift }, { rotate: pointing === 'left' ? '45deg' : '-135deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
});
