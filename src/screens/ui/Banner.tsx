import { StyleSheet, View } from 'react-native';

import { useAds } from '../../platform/ads/context';
import { settings } from '../settings';

/** The full-banner advert at the bottom of a screen or dialog. */
export function Banner({ unitId = settings.bannerAdUnitId }: { unitId?: string }) {
  const { Banner: AdBanner } = useAds();
  return (
    <View style={styles.slot}>
      <AdBanner unitId={unitId} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'flex-end' },
});
