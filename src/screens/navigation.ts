import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  /** `visit` makes every showing a fresh screen, even when one is already up. */
  Auction: { visit: number } | undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
