import { useSyncExternalStore, type ComponentType } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackLayer } from '../../screens/back/useBackLayer';
import { useDialogName } from '../../screens/ui/dialogName';
import { makeHouseAds, type HouseAdView } from './houseAds';
import type { AdsService } from './types';

const backdrop = 'rgba(2, 0, 36, 1)';
const accent = '#de2e10';

/** Our own full-banner strip (468 × 60): the game advertising its multiplayer rooms. */
function HouseBanner() {
  return (
    <View style={styles.banner} testID="house-banner" accessibilityRole="image" accessibilityLabel="Franchise Auction: bid against your friends">
      <Text style={styles.bannerTitle}>FRANCHISE AUCTION</Text>
      <Text style={styles.bannerLine}>Open a room and bid against your friends</Text>
    </View>
  );
}

const house = makeHouseAds(HouseBanner);

export const ads = house.service satisfies AdsService;

/**
 * What a screen reader is told of the advert: only when its state changes
 * (up, reward earned, may close), never each second of its countdown.
 */
function spokenState(view: HouseAdView): string {
  if (view.kind === 'rewarded') return view.rewardEarned ? 'Reward earned' : 'Watch the advert to the end for the reward';
  return view.canClose ? 'The advert can be closed' : 'An advert';
}

function countdownText(view: HouseAdView): string {
  if (view.kind === 'rewarded') return view.rewardEarned ? 'Reward earned' : `Reward in ${view.secondsLeft}…`;
  return view.canClose ? '' : `Close in ${view.secondsLeft}…`;
}

const art = require('../../../assets/house-ad.png');

function HouseAdOverlay({ view }: { view: HouseAdView }) {
  // The advert is the top layer while it is up: Escape and the browser's back
  // reach it, never the dialog beneath it, and do nothing until it may close.
  useBackLayer(true, view.close);
  const named = useDialogName('Advert');
  const closeLabel = view.kind === 'rewarded' && !view.rewardEarned ? 'Close advert without reward' : 'Close advert';
  return (
    // Mounted only while an advert is up, so it lands above every dialog already open.
    <Modal transparent visible animationType="fade" testID="house-ad-window" {...named}>
      <View style={styles.overlay} testID="house-ad">
        <View style={styles.topRow}>
          <Text style={styles.countdown} testID="house-ad-countdown">
            {countdownText(view)}
          </Text>
          <Text style={styles.spoken} accessibilityLiveRegion="polite" testID="house-ad-spoken">
            {spokenState(view)}
          </Text>
          {view.canClose ? (
            <Pressable
              onPress={view.close}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID="house-ad-close"
              style={styles.close}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          ) : null}
        </View>
        <Image
          source={art}
          resizeMode="contain"
          style={styles.art}
          accessibilityLabel="Franchise Auction: build your dream squad, then open a room and out-bid your friends"
        />
      </View>
    </Modal>
  );
}

function HouseAdHost() {
  const view = useSyncExternalStore(house.overlay.subscribe, house.overlay.getSnapshot);
  return view ? <HouseAdOverlay view={view} /> : null;
}

/** Mount once at the root of the app: draws the house advert on screen, if any. */
export const AdOverlayHost = HouseAdHost satisfies ComponentType;

const styles = StyleSheet.create({
  banner: {
    width: 468,
    maxWidth: '100%',
    height: 60,
    backgroundColor: accent,
    borderColor: 'orange',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { color: 'white', fontWeight: 'bold', fontSize: 16, letterSpacing: 1 },
  bannerLine: { color: 'white', fontSize: 12 },
  overlay: { flex: 1, backgroundColor: backdrop, padding: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  countdown: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  // Read by screen readers, not drawn.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderColor: 'white',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: 'white', fontSize: 20 },
  art: { flex: 1, width: '100%', marginTop: 12 },
});
