import type { AppUpdates, UpdateStatus } from './types';

/** A phone gets new builds from its store: nothing to register, no prompt. */
export const appUpdates = {
  start() {},
  status: (): UpdateStatus => 'none',
  subscribe: () => () => undefined,
  accept() {},
  dismiss() {},
} satisfies AppUpdates;
