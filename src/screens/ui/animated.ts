/**
 * The parts of React Native's `Animated` the game uses. On a phone they are
 * React Native's own; the web build takes them from react-native-web one by
 * one (animated.web.ts).
 */
import { Animated as ReactNativeAnimated } from 'react-native';

export const Animated = {
  Value: ReactNativeAnimated.Value,
  event: ReactNativeAnimated.event,
  timing: ReactNativeAnimated.timing,
  sequence: ReactNativeAnimated.sequence,
  View: ReactNativeAnimated.View,
  ScrollView: ReactNativeAnimated.ScrollView,
};
