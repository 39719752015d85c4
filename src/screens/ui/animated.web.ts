/**
 * The parts of `Animated` the game uses, taken from react-native-web's
 * modules one by one: its `Animated` as a whole also brings the animated
 * FlatList and SectionList, and with them the whole virtualised list, into
 * the first download of every screen that animates anything.
 */
import type { Animated as ReactNativeAnimated } from 'react-native';
// @ts-expect-error react-native-web ships no types for its modules
import implementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
// @ts-expect-error react-native-web ships no types for its modules
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
// @ts-expect-error react-native-web ships no types for its modules
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const web = implementation as Pick<typeof ReactNativeAnimated, 'Value' | 'event' | 'timing' | 'sequence'>;

export const Animated = {
  Value: web.Value,
  event: web.event,
  timing: web.timing,
  sequence: web.sequence,
  View: AnimatedView as typeof ReactNativeAnimated.View,
  ScrollView: AnimatedScrollView as typeof ReactNativeAnimated.ScrollView,
};
