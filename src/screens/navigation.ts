import type { ComponentType } from 'react';

export type RootStackParamList = {
  Home: undefined;
  Auction: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The one stack action the app sends: close everything above the first screen. */
export type StackAction = { type: 'POP_TO_TOP' };

/** What screens use of the navigator (React Navigation's stack on a phone, the app's own on the web). */
export interface AppNavigation {
  navigate(name: RouteName): void;
  dispatch(action: StackAction): void;
  goBack(): void;
  canGoBack?(): boolean;
}

/** The screens, by name, that the app's stack shows. */
export type StackScreens = Record<RouteName, ComponentType>;

const popToTop: StackAction = { type: 'POP_TO_TOP' };

/** Closes whatever stands on top of Home (nothing to do when Home is on top). */
function popToHome(navigation: AppNavigation): void {
  if (navigation.canGoBack && !navigation.canGoBack()) return;
  navigation.dispatch(popToTop);
}

/**
 * Shows a fresh auction screen on top of Home. Any auction screen already up
 * is closed first, so its engine never runs on top of a reset game.
 */
export function showAuction(navigation: AppNavigation): void {
  popToHome(navigation);
  navigation.navigate('Auction');
}

/** Returns to the Home beneath; the auction screen closes. */
export function showHome(navigation: AppNavigation): void {
  popToHome(navigation);
}
