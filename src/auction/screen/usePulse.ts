import { useEffect, useState } from 'react';
import { Easing, type Animated as ReactNativeAnimated } from 'react-native';

import { Animated } from '../../screens/ui/animated';
import { durations } from '../clock/durations';

/**
 * The Place Bid button's swell: 1 to 1.2 and back, each half linear, again
 * and again while the closing cue runs; the swing under way when the cue
 * ends is finished, then the button rests at 1.
 */
export function usePulse(pulsing: boolean): ReactNativeAnimated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!pulsing) return;
    let running = true;
    let current: ReactNativeAnimated.CompositeAnimation | null = null;
    const swing = () => {
      scale.setValue(1);
      current = Animated.sequence([
        Animated.timing(scale, { toValue: durations.pulseScale, duration: durations.pulseSwing, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: durations.pulseSwing, easing: Easing.linear, useNativeDriver: false }),
      ]);
      current.start(({ finished }) => {
        if (!finished) return;
        if (running) swing();
        else scale.setValue(1);
      });
    };
    swing();
    return () => {
      // Let the swing in progress finish; it will not start another.
      running = false;
    };
  }, [pulsing, scale]);
  return scale;
}
