import { forwardRef, useDeferredValue, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { teamLogos } from '../../data/teamLogos';
import type { TeamCode } from '../../data/teams';
import { CardScroller, DriftingBox, useCardDrift, type CardDrift } from './cardDrift';

const HEIGHT = 160;

export interface TeamCarouselHandle {
  /** Brings the card at `index` into view (no wrap: out-of-range indices are ignored). */
  scrollTo(index: number, animated?: boolean): void;
}

interface Props {
  width: number;
  /** The card shown when the carousel first lays out. */
  initialIndex: number;
  onIndexChange(index: number): void;
}

const cards = Object.keys(teamLogos) as TeamCode[];

function Logo({ team }: { team: TeamCode }) {
  const [loading, setLoading] = useState(true);
  return (
    <>
      <Image
        source={teamLogos[team]}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={`${team} logo`}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
      {loading && <ActivityIndicator style={StyleSheet.absoluteFill} color="rgba(255, 255, 255, 0.4)" />}
    </>
  );
}

interface CardProps {
  team: TeamCode;
  index: number;
  width: number;
  drift: CardDrift;
  /** Off until the card shown first is on the screen: the others' logos come a moment later. */
  withLogo: boolean;
}

/** One team's card: until its logo comes, the empty card (hidden beside the one shown). Its logo drifts against the swipe. */
function Card({ team, index, width, drift, withLogo }: CardProps) {
  return (
    <View style={[styles.card, { width, height: HEIGHT }]} accessibilityLabel={`${team} card`}>
      {withLogo && (
        <DriftingBox drift={drift} index={index} style={styles.logoBox}>
          <Logo team={team} />
        </DriftingBox>
      )}
    </View>
  );
}

/**
 * The team cards, one shown at a time, snapping to a card. The logo on each
 * card drifts against the swipe (parallax) and stacked card edges sit behind
 * the shown card without moving.
 */
export const TeamCarousel = forwardRef<TeamCarouselHandle, Props>(function TeamCarousel(
  { width, initialIndex, onIndexChange },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  // Laid out at the first card until its content has a size, then put at the card of `initialIndex`.
  const placed = useRef(false);
  const shown = useRef(initialIndex);
  // The card an arrow sent the carousel to. The scroll there passes over the
  // cards between; they are not the selection, or a quick second press would
  // start from the card being left, and "Start" could take it.
  const heading = useRef<number | null>(null);

  const report = (x: number) => {
    const index = Math.max(0, Math.min(cards.length - 1, Math.round(x / width)));
    if (heading.current !== null) {
      if (index !== heading.current) return;
      heading.current = null;
    }
    if (index !== shown.current) {
      shown.current = index;
      onIndexChange(index);
    }
  };
  // A finger on the carousel takes over from an arrow's scroll.
  const userScrolls = () => {
    heading.current = null;
  };

  // Follows the card shown while the user swipes, not only when a swipe ends.
  const { drift, onScroll } = useCardDrift(width, initialIndex * width, report);

  useImperativeHandle(ref, () => ({
    scrollTo(index, animated = true) {
      if (index < 0 || index >= cards.length) return;
      heading.current = index === shown.current ? null : index;
      scroll.current?.scrollTo({ x: index * width, y: 0, animated });
      // Follow at once: the scroll events of an animated scroll come later.
      if (index !== shown.current) {
        shown.current = index;
        onIndexChange(index);
      }
    },
  }));

  // Home draws the card it opens at first, and the nine hidden beside it in a second, lower-priority pass.
  const allLogos = useDeferredValue(true, false);

  return (
    <View style={{ width, height: HEIGHT }} testID="team-carousel">
      <View style={[styles.stackEdge, { width: width - 24, left: 12, top: 8 }]} />
      <View style={[styles.stackEdge, { width: width - 12, left: 6, top: 4 }]} />
      {/* Ten cards side by side, each a page of the scroller: all drawn at once, none recycled. */}
      <CardScroller
        ref={scroll}
        testID="team-carousel-list"
        // Browsers give a scroller a tab stop of its own (its arrow keys scroll it): name it, and
        // say so, for the tools that look for the tab stop.
        accessibilityLabel="Team cards"
        focusable
        tabIndex={0}
        horizontal
        pagingEnabled
        snapToInterval={width}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={(contentWidth: number) => {
          if (placed.current || contentWidth <= 0) return;
          placed.current = true;
          if (initialIndex > 0) scroll.current?.scrollTo({ x: initialIndex * width, y: 0, animated: false });
        }}
        onScroll={onScroll}
        onScrollBeginDrag={userScrolls}
        onTouchStart={userScrolls}
        onMomentumScrollEnd={(e: NativeSyntheticEvent<NativeScrollEvent>) => report(e.nativeEvent.contentOffset.x)}
        onScrollEndDrag={(e: NativeSyntheticEvent<NativeScrollEvent>) => report(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
      >
        {cards.map((item, index) => (
          <Card key={item} team={item} index={index} width={width} drift={drift} withLogo={allLogos || index === initialIndex} />
        ))}
      </CardScroller>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderRadius: 12, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  logoBox: { flex: 1, padding: 8 },
  logo: { width: '100%', height: '100%' },
  stackEdge: {
    position: 'absolute',
    height: HEIGHT,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
});
