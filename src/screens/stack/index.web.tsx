import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation, RouteName, StackScreens } from '../navigation';
import { theme } from '../ui/theme';

interface Entry {
  name: RouteName;
  /** A fresh key for each screen put on the stack: a new visit is a new screen. */
  key: number;
}

const NavigationContext = createContext<AppNavigation | null>(null);

/**
 * On the web, a stack of the app's two screens with nothing more: the top one
 * shown, those beneath kept as they were but hidden. The browser's back
 * button and Escape come through the app's back stack (src/screens/back),
 * which the screens use; this stack does not touch the page's history.
 */
export function AppStack({ screens }: { screens: StackScreens }) {
  const [stack, setStack] = useState<Entry[]>([{ name: 'Home', key: 0 }]);
  // The stack as last changed: several changes may come before the next render.
  const latest = useRef(stack);
  const [navigation] = useState((): AppNavigation => {
    let nextKey = 1;
    const change = (to: Entry[]) => {
      latest.current = to;
      setStack(to);
    };
    return {
      navigate: (name) => {
        const at = latest.current.findIndex((entry) => entry.name === name);
        if (at === latest.current.length - 1) return;
        change(at >= 0 ? latest.current.slice(0, at + 1) : [...latest.current, { name, key: nextKey++ }]);
      },
      dispatch: (action) => {
        if (action.type === 'POP_TO_TOP' && latest.current.length > 1) change(latest.current.slice(0, 1));
      },
      goBack: () => {
        if (latest.current.length > 1) change(latest.current.slice(0, -1));
      },
      canGoBack: () => latest.current.length > 1,
    };
  });

  const top = stack[stack.length - 1];
  // The page is titled by the screen shown.
  useEffect(() => {
    document.title = top.name;
  }, [top]);

  return (
    <NavigationContext.Provider value={navigation}>
      <View style={styles.stack}>
        {stack.map((entry) => {
          const Screen = screens[entry.name];
          return (
            <View key={entry.key} style={[styles.screen, entry !== top && styles.hidden]}>
              <Screen />
            </View>
          );
        })}
      </View>
    </NavigationContext.Provider>
  );
}

export function useNavigation<T extends AppNavigation = AppNavigation>(): T {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the app stack');
  return navigation as T;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: theme.backdrop },
  hidden: { display: 'none' },
});
