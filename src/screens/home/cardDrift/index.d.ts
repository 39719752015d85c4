// The bundler picks index.native.tsx or index.web.tsx; this is the shape both give.
import type { JSX, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, StyleProp, ViewStyle } from 'react-native';

/** Where the carousel's scroller stands, for the logos to drift by. */
export declare interface CardDrift {
  readonly width: number;
}

/**
 * Follows the carousel's scroller: `onScroll` goes on the scroller, and
 * `report` hears each offset as the scroller moves.
 */
export declare function useCardDrift(
  width: number,
  initialOffset: number,
  report: (offset: number) => void,
): { drift: CardDrift; onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void };

/** The scroller the cards sit in. */
export declare const CardScroller: typeof ScrollView;

/** One card's logo box, drifting against the swipe. */
export declare function DriftingBox(props: { drift: CardDrift; index: number; style?: StyleProp<ViewStyle>; children?: ReactNode }): JSX.Element;
