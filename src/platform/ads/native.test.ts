import { ads } from './index.native';

// A stand-in that is as strict as the SDK where it matters: a rewarded advert
// refuses the plain "loaded" event, and show() throws before the advert has loaded.
jest.mock('react-native-google-mobile-ads', () => {
  const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' };
  const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' };
  const made: unknown[] = [];
  const makeAd = (rewarded: boolean) => {
    const listeners = new Map<string, Set<() => void>>();
    const ad = {
      loaded: false,
      load: jest.fn(),
      show: jest.fn(() => {
        if (!ad.loaded) throw new Error('not loaded');
        return Promise.resolve();
      }),
      destroy: jest.fn(),
      addAdEventListener(type: string, listener: () => void) {
        if (rewarded && type === AdEventType.LOADED) throw new Error('use RewardedAdEventType.LOADED');
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
        return () => listeners.get(type)!.delete(listener);
      },
      emit(type: string) {
        if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) ad.loaded = true;
        for (const listener of listeners.get(type) ?? []) listener();
      },
    };
    made.push(ad);
    return ad;
  };
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.reject(new Error('no network')) }),
    AdEventType,
    RewardedAdEventType,
    BannerAdSize: { FULL_BANNER: 'FULL_BANNER' },
    BannerAd: () => null,
    RewardedAd: { createForAdRequest: () => makeAd(true) },
    InterstitialAd: { createForAdRequest: () => makeAd(false) },
    made,
  };
});

interface SdkAd {
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string): void;
}
const made: SdkAd[] = jest.requireMock('react-native-google-mobile-ads').made;
const lastMade = () => made[made.length - 1];

test.each([
  ['rewarded', () => ads.createRewarded('unit-r'), 'rewarded_loaded'],
  ['interstitial', () => ads.createInterstitial('unit-i'), 'loaded'],
])('%s: events reach their listeners under our names', (_kind, create, sdkLoaded) => {
  const advert = create();
  const sdk = lastMade();
  const seen: string[] = [];
  advert.on('loaded', () => seen.push('loaded'));
  advert.on('failed', () => seen.push('failed'));
  const stopClosed = advert.on('closed', () => seen.push('closed'));
  sdk.emit('error');
  sdk.emit(sdkLoaded);
  stopClosed();
  sdk.emit('closed');
  expect(seen).toEqual(['failed', 'loaded']);
});

test('a rewarded advert reports the reward', () => {
  const advert = ads.createRewarded('unit-r');
  const earned = jest.fn();
  advert.on('rewardEarned', earned);
  lastMade().emit('rewarded_earned_reward');
  expect(earned).toHaveBeenCalledTimes(1);
});

test('show is passed on only once the advert has loaded', () => {
  const advert = ads.createInterstitial('unit-i');
  const sdk = lastMade();
  advert.load();
  expect(sdk.load).toHaveBeenCalledTimes(1);
  expect(() => advert.show()).not.toThrow();
  expect(sdk.show).not.toHaveBeenCalled();
  sdk.emit('loaded');
  advert.show();
  expect(sdk.show).toHaveBeenCalledTimes(1);
});

test('a failed start of the SDK is not thrown at the app', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  ads.initialize();
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
