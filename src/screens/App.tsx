/*
 * Builds the root of the app: the store and ads providers wrap one view that holds the restoration
 * gate with its screens, then the overlays. The provider and the gate are given the same store,
 * and the gate and the other-tab panel the same gameTabs, so they share one tab status. Later
 * siblings paint over earlier ones, so the order inside the view matters.
 */
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AdOverlayHost, ads } from '../platform/ads';
import { AdsProvider } from '../platform/ads/context';
import { appUpdates } from '../platform/offline';
import { gameTabs } from '../platform/tabs';
import { RestorationGate } from '../state/RestorationGate';
import { backStack } from './back/backStack';
import { connectWebBack } from './back/webBack';
import { HomeRoute } from './home/HomeScreen';
import type { StackScreens } from './navigation';
import { settings } from './settings';
import { ConnectionHolder } from './shell/ConnectionHolder';
import { LazyAuctionRoute } from './shell/LazyAuctionRoute';
import { OtherTabPanel } from './shell/OtherTabPanel';
import { appStore, restoration, storage } from './shell/startup';
import { UpdateBar } from './shell/UpdateBar';
import { AppStack } from './stack';
import { theme } from './ui/theme';

const screens: StackScreens = { Home: HomeRoute, Auction: LazyAuctionRoute };

export default function App() {
  // Whatever connectWebBack returns goes to React as the cleanup, so it must stay a function or
  // undefined; the empty list keeps this to once per mount.
  useEffect(() => connectWebBack(backStack), []);
  // Once the first screen is up, so the worker's downloads never hold it back (web only).
  useEffect(() => appUpdates.start(), []);
  return (
    <Provider store={appStore}>
      <AdsProvider ads={ads}>
        <View style={styles.root}>
          <RestorationGate store={appStore} storage={storage} restoration={restoration} tabs={gameTabs}>
            <ConnectionHolder endpoint={settings.roomServerEndpoint}>
              <AppStack screens={screens} />
            </ConnectionHolder>
          </RestorationGate>
          <AdOverlayHost />
          <UpdateBar updates={appUpdates} />
          {/* Last, so it stands over everything while another tab plays the game. */}
          <OtherTabPanel tabs={gameTabs} />
        </View>
      </AdsProvider>
    </Provider>
  );
}

/**
 * Spreading null adds no keys, so native gets only flex and the backdrop colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.backdrop, ...(Platform.OS === 'web' ? { height: '100%' } : null) },
});
