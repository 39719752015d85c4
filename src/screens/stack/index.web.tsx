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
  const focus = useReturnedFocus(top.key);

  return (
    <NavigationContext.Provider value={navigation}>
      <View style={styles.stack}>
        {stack.map((entry) => {
          const Screen = screens[entry.name];
          return (
            <View key={entry.key} ref={focus.track(entry.key)} style={[styles.screen, entry !== top && styles.hidden]}>
              <Screen />
            </View>
          );
        })}
      </View>
    </NavigationContext.Provider>
  );
}

/**
 * A screen shown again (Home after Back) gets the focus back where it last
 * was in it and still can be: the button that led away, or the one that
 * opened the dialog that led away, as a browser does on going back; failing
 * that, the screen itself, so that Tab goes on from its top rather than from
 * the page's. A screen put on top for the first time sees to its own focus.
 */
const FOCUS_HISTORY = 20;

function useReturnedFocus(topKey: number) {
  const screens = useRef(new Map<number, { node: HTMLElement; focused: HTMLElement[]; stop(): void }>());
  const shownBefore = useRef(new Set<number>());
  // One ref per screen, kept from render to render: a new one each time would drop the screen's history.
  const refs = useRef(new Map<number, (node: unknown) => void>());
  const watch = (key: number, node: unknown) => {
    const known = screens.current.get(key);
    if (known && known.node === node) return;
    known?.stop();
    screens.current.delete(key);
    if (node === null) refs.current.delete(key);
    // (Only a browser's page has elements to focus.)
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const entry: { node: HTMLElement; focused: HTMLElement[]; stop(): void } = { node, focused: [], stop: () => undefined };
    // Where the focus has been in the screen, the latest last.
    const onFocus = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      entry.focused = [...entry.focused.filter((element) => element !== event.target && element.isConnected), event.target].slice(-FOCUS_HISTORY);
    };
    node.addEventListener('focusin', onFocus);
    entry.stop = () => node.removeEventListener('focusin', onFocus);
    screens.current.set(key, entry);
  };
  const track = (key: number) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (node: unknown) => watch(key, node);
      refs.current.set(key, ref);
    }
    return ref;
  };

  useEffect(() => {
    const returning = shownBefore.current.has(topKey);
    shownBefore.current.add(topKey);
    for (const key of shownBefore.current) if (!screens.current.has(key)) shownBefore.current.delete(key);
    const screen = screens.current.get(topKey);
    if (!returning || !screen) return;
    const { node, focused } = screen;
    for (const element of [...focused].reverse()) {
      if (!element.isConnected || !node.contains(element) || element.matches(':disabled')) continue;
      element.focus();
      if (document.activeElement === element) return;
    }
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  }, [topKey]);

  return { track };
}

export function useNavigation<T extends AppNavigation = AppNavigation>(): T {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the app stack');
  return navigation as T;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // No ring round the whole screen when it holds the focus itself (see useReturnedFocus).
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: theme.backdrop, outlineWidth: 0 },
  hidden: { display: 'none' },
});
