/*
 * Reads the release's settings once, when the module is first loaded, so importers share one
 * object that has every key.
 */
import Constants from 'expo-constants';

/** Fixed settings of a release, baked in at build time from app.config.ts. */
export interface AppSettings {
  crashReportingEndpoint: string;
  roomServerEndpoint: string;
  bannerAdUnitId: string;
  purseRewardAdUnitId: string;
  skipSetRewardAdUnitId: string;
  interstitialAdUnitId: string;
}

const fallback: AppSettings = {
  crashReportingEndpoint: '',
  roomServerEndpoint: '',
  bannerAdUnitId: '',
  purseRewardAdUnitId: '',
  skipSetRewardAdUnitId: '',
  interstitialAdUnitId: '',
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<AppSettings> };
  // The later spread wins: configured keys replace their fallbacks, and a config without
  // `settings` leaves the fallbacks as they are.
  return { ...fallback, ...(extra.settings ?? {}) };
}

export const settings: AppSettings = readSettings();
