/**
 * What happens when the app loads, before anything is shown, in this order:
 * the state container with every slice at its starting value, the
 * valuation draw over the catalogue; then crash reporting and the
 * advertising SDK are started (nobody waits for either), and the stored game
 * starts being read back. What came of that read is handed to Home before
 * anything is drawn, so Home can say when a broken save was set aside.
 */
import { drawValuations } from '../../auction/rules/valuation';
import { players } from '../../data/players';
import { ads } from '../../platform/ads';
import { initCrashReporting } from '../../platform/crash';
import { appStorage } from '../../state/appStorage';
import { restoreStore } from '../../state/persistence';
import type { RestoreOutcome } from '../../state/storedTree';
import { makeStore } from '../../state/store';
import { noteRestoration } from '../home/savedGameNotice';
import { settings } from '../settings';

export const appStore = makeStore();
drawValuations(players, Math.random);

initCrashReporting(settings.crashReportingEndpoint);
ads.initialize();

export const storage = appStorage;
/** What came of reading the stored game. */
export const restored: Promise<RestoreOutcome> = restoreStore(appStore, storage);
/** Settles once the stored game is in the store and Home knows what came of it. */
export const restoration: Promise<void> = restored.then(noteRestoration);
