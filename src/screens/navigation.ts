import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  Auction: undefined;
};

export type AppNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate' | 'dispatch' | 'goBack'>;

/**
 * Shows a fresh auction screen on top of Home. Any auction screen already up
 * is closed first, so its engine never runs on top of a reset game.
 */
export function showAuction(navigation: AppNavigation): void {
  navigation.dispatch(StackActions.popToTop());
  navigation.navigate('Auction');
}

/** Returns to the Home beneath; the auction screen closes. */
export function showHome(navigation: AppNavigation): void {
  navigation.dispatch(StackActions.popToTop());
}
