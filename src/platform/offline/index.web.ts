import { Workbox } from 'workbox-window';

import { makeAppUpdates, type UpdatesEnvironment } from './updates';

/** The worker written by scripts/build-service-worker.ts at the root of the web build. */
const workerUrl = '/sw.js';

function browserEnvironment(): UpdatesEnvironment {
  // Metro's development server has no worker (and a kept shell would fight fast refresh);
  // browsers give none to a page on an insecure origin, such as a phone on the local network.
  const canRegister = !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    createWorker: canRegister ? () => new Workbox(workerUrl) : undefined,
    reload: () => window.location.reload(),
    loadedUrls: () => performance.getEntriesByType('resource').map((entry) => entry.name),
    onReturn: (callback) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') callback();
      }),
    warn: (message, error) => console.warn(message, error),
  };
}

export const appUpdates = makeAppUpdates(browserEnvironment());
