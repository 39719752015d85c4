import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  Auction: undefined;
};

export type AppNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate' | 'dispatch' | 'goBack'> &
  Partial<Pick<NativeStackNavigationProp<RootStackParamList>, 'canGoBack'>>;

/** Closes whatever stands on top of Home (nothing to do when Home is on top). */
function popToHome(navigation: AppNavigation): void {
  if (navigation.canGoBack && !navigation.canGoBack()) return;
  navigation.dispatch(StackActions.popToTop());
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
