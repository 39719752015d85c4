/**
 * The logos' drift in a browser, without React Native's `Animated` (which
 * would bring its whole animation library into Home's first download): the
 * scroller's events move each logo's box by its own style, and React draws
 * nothing while the cards scroll.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { PARALLAX } from './parallax';

/** A logo `index` cards along, with the scroller at `offset`: it drifts against the swipe, by the same share on either side. */
const shift = (offset: number, index: number, width: number) => `translateX(${((offset - index * width) * PARALLAX).toFixed(2)}px)`;

export class CardDrift {
  private offset: number;
  private readonly boxes = new Map<number, HTMLElement>();

  constructor(
    public width: number,
    initialOffset: number,
  ) {
    this.offset = initialOffset;
  }

  /** The cards are `width` wide now: the logos are placed again for it. */
  resize(width: number): void {
    this.width = width;
    this.follow(this.offset);
  }

  follow(offset: number): void {
    this.offset = offset;
    for (const [index, box] of this.boxes) box.style.transform = shift(offset, index, this.width);
  }

  /** The ref of card `index`'s logo box. */
  box(index: number) {
    return (node: unknown) => {
      if (node instanceof HTMLElement) {
        this.boxes.set(index, node);
        node.style.transform = shift(this.offset, index, this.width);
      } else {
        this.boxes.delete(index);
      }
    };
  }
}

export function useCardDrift(width: number, initialOffset: number, report: (offset: number) => void) {
  const [drift] = useState(() => new CardDrift(width, initialOffset));
  if (drift.width !== width) drift.resize(width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    drift.follow(offset);
    report(offset);
  };
  return { drift, onScroll };
}

export const CardScroller = ScrollView;

export function DriftingBox({ drift, index, style, children }: { drift: CardDrift; index: number; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View ref={drift.box(index) as never} style={style}>
      {children}
    </View>
  );
}
