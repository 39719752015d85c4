/**
 * The logos' drift on a phone: an animated value follows the scroller, and
 * each logo's offset is interpolated from it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, StyleProp, ViewStyle } from 'react-native';

import { Animated } from '../../ui/animated';
import { PARALLAX } from './parallax';

export interface CardDrift {
  readonly width: number;
  readonly offset: InstanceType<typeof Animated.Value>;
}

export function useCardDrift(width: number, initialOffset: number, report: (offset: number) => void) {
  const [offset] = useState(() => new Animated.Value(initialOffset));
  // Follows the card shown while the user swipes, not only when a swipe ends.
  useEffect(() => {
    const id = offset.addListener(({ value }) => report(value));
    return () => offset.removeListener(id);
  });
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], { useNativeDriver: false }) as (
    event: NativeSyntheticEvent<NativeScrollEvent>,
  ) => void;
  return { drift: { width, offset }, onScroll };
}

export const CardScroller = Animated.ScrollView as unknown as typeof ScrollView;

export function DriftingBox({ drift, index, style, children }: { drift: CardDrift; index: number; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const { width, offset } = drift;
  const translateX = offset.interpolate({
    inputRange: [(index - 1) * width, index * width, (index + 1) * width],
    outputRange: [-width * PARALLAX, 0, width * PARALLAX],
  });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
