type BrowserReporter = Pick<typeof import('@sentry/browser'), 'init'>;

/** Starts the reporter fetched by `load`; split out so a test can hand in its own. */
export function startReporting(endpoint: string, load: () => Promise<BrowserReporter>): void {
  if (endpoint === '') return;
  load()
    .then((Sentry) => {
      Sentry.init({ dsn: endpoint });
    })
    .catch(() => undefined);
}

/**
 * Starts crash reporting to `endpoint`; an empty endpoint leaves it off. The
 * reporter is fetched only when it is used, so a build without reporting
 * carries none of it.
 */
export function initCrashReporting(endpoint: string): void {
  startReporting(endpoint, () => import('@sentry/browser'));
}
