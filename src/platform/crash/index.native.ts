import * as Sentry from '@sentry/react-native';

/** Starts crash reporting to `endpoint`; an empty endpoint leaves it off. */
export function initCrashReporting(endpoint: string): void {
  if (endpoint === '') return;
  Sentry.init({ dsn: endpoint });
}
