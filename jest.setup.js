/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The ad SDK throws on import without its native module: an inert stand-in,
// so importing the ads adapter in a test does not crash.
jest.mock('react-native-google-mobile-ads', () => {
  const makeAd = () => ({
    loaded: false,
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    addAdEventListener: jest.fn(() => () => undefined),
    removeAllListeners: jest.fn(),
    destroy: jest.fn(),
  });
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      PAID: 'paid',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      IMPRESSION: 'impression',
    },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    BannerAdSize: { BANNER: 'BANNER', FULL_BANNER: 'FULL_BANNER', LARGE_BANNER: 'LARGE_BANNER' },
    BannerAd: () => null,
    RewardedAd: { createForAdRequest: jest.fn(() => makeAd()) },
    InterstitialAd: { createForAdRequest: jest.fn(() => makeAd()) },
    TestIds: { BANNER: 'test-banner', REWARDED: 'test-rewarded', INTERSTITIAL: 'test-interstitial' },
  };
});
