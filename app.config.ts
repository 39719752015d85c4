import type { ExpoConfig } from 'expo/config';

// Release settings are fixed at build time. Each can be overridden by an
// environment variable when the app is built; the defaults suit a local build.
const settings = {
  // Empty means "same origin as the page" on the web; phone builds need an address.
  roomServerEndpoint: process.env.ROOM_SERVER_ENDPOINT ?? '',
  // Empty turns crash reporting off.
  crashReportingEndpoint: process.env.CRASH_REPORTING_ENDPOINT ?? '',
  // The advertising SDK's public test units.
  bannerAdUnitId: process.env.BANNER_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/6300978111',
  purseRewardAdUnitId: process.env.PURSE_REWARD_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/5224354917',
  skipSetRewardAdUnitId: process.env.SKIP_SET_REWARD_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/5224354917',
  interstitialAdUnitId: process.env.INTERSTITIAL_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/1033173712',
};

const config: ExpoConfig = {
  name: 'Franchise Auction',
  slug: 'franchise-auction',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#020024',
  icon: './assets/icon.png',
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#020024',
    // The browser's bar and an installed app's title bar; public/manifest.webmanifest gives the same colours.
    themeColor: '#020024',
    favicon: './assets/favicon.png',
    name: 'Franchise Auction',
  },
  android: {
    package: 'game.franchiseauction',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#020024' },
  },
  ios: { bundleIdentifier: 'game.franchiseauction' },
  extra: { settings },
};

export default config;
