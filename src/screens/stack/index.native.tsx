/*
 * Puts the Home and Auction screens it is given into a native stack within a navigation container,
 * starting at Home with the headers off. useNavigation passes on the library's own hook under the
 * app's navigation type.
 */
import { DarkTheme, NavigationContainer, useNavigation as useStackNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AppNavigation, RootStackParamList, StackScreens } from '../navigation';
import { theme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * DarkTheme is spread first, so that only background and card are replaced; spread last, it would
 * put its own colours back.
 */
const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: theme.backdrop, card: theme.backdrop },
};

/** On a phone, React Navigation's native stack: the system's screen transitions and its back gesture. */
export function AppStack({ screens }: { screens: StackScreens }) {
  return (
    <NavigationContainer theme={navigationTheme}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.backdrop } }}>
        <Stack.Screen name="Home" component={screens.Home} />
        <Stack.Screen name="Auction" component={screens.Auction} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function useNavigation<T extends AppNavigation = AppNavigation>(): T {
  return useStackNavigation<T>();
}
