/*
 * Drives the web stack with two stub screens and checks which of them stays mounted, which is made
 * anew and what the page title says. Each screen hands its navigation object to the module
 * variable `shown`, so a test can navigate from outside React as well as by pressing buttons.
 * Numbers drawn on the screens, presses on Home and visits on Auction, tell a kept screen from a
 * fresh one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAuction, showHome, type AppNavigation } from '../navigation';
import { AppStack, useNavigation } from './index.web';

// The web's own stack, which jest (a phone's platform) would not pick by itself.

let visits = 0;
let shown: AppNavigation;

function Home() {
  const navigation = useNavigation();
  // With no dependency list this runs after every render, so `shown` comes from the screen whose
  // effect ran last.
  useEffect(() => {
    shown = navigation;
  });
  const [presses, setPresses] = useState(0);
  return (
    <View testID="home">
      <Text testID="home-presses">{presses}</Text>
      <Pressable testID="home-press" onPress={() => setPresses(presses + 1)} />
      <Pressable testID="home-auction" onPress={() => showAuction(navigation)} />
    </View>
  );
}

function Auction() {
  const navigation = useNavigation();
  // The initialiser runs when the screen mounts, not on a redraw, so a higher number means a new
  // Auction was mounted.
  const [visit] = useState(() => ++visits);
  useEffect(() => {
    shown = navigation;
  });
  return (
    <View testID="auction">
      <Text testID="visit">{visit}</Text>
      <Pressable testID="auction-home" onPress={() => showHome(navigation)} />
      <Pressable testID="auction-again" onPress={() => showAuction(navigation)} />
    </View>
  );
}

beforeEach(() => {
  visits = 0;
  (globalThis as { document?: { title: string } }).document = { title: 'Franchise Auction' };
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

const title = () => (globalThis as unknown as { document: { title: string } }).document.title;

test('the web stack: a fresh auction screen per visit over a Home kept as it was, and back to it', () => {
  render(<AppStack screens={{ Home, Auction }} />);
  expect(title()).toBe('Home');
  // Were `canGoBack` absent, the optional call would give undefined and fail this check too.
  expect(shown.canGoBack?.()).toBe(false);
  fireEvent.press(screen.getByTestId('home-press'));

  fireEvent.press(screen.getByTestId('home-auction'));
  expect(screen.getByTestId('auction')).toBeVisible();
  // Home is still mounted but hidden, so the query has to be told to include hidden elements.
  expect(screen.getByTestId('home', { includeHiddenElements: true })).not.toBeVisible();
  expect(screen.getByTestId('visit')).toHaveTextContent('1');
  expect(title()).toBe('Auction');
  expect(shown.canGoBack?.()).toBe(true);

  // A room's start while an auction is up: the screen is closed and a new one opened, still one above Home.
  fireEvent.press(screen.getByTestId('auction-again'));
  expect(screen.getAllByTestId('auction')).toHaveLength(1);
  expect(screen.getByTestId('visit')).toHaveTextContent('2');

  fireEvent.press(screen.getByTestId('auction-home'));
  expect(screen.queryByTestId('auction')).toBeNull();
  expect(screen.getByTestId('home')).toBeVisible();
  // The press made before the auction opened still counts; a remounted Home would show 0.
  expect(screen.getByTestId('home-presses')).toHaveTextContent('1');
  expect(title()).toBe('Home');

  // Nothing beneath Home: going back or popping to it again does nothing.
  act(() => {
    shown.goBack();
    showHome(shown);
  });
  expect(screen.getByTestId('home')).toBeVisible();

  fireEvent.press(screen.getByTestId('home-auction'));
  // Visits 1 and 2 came before, so 3 shows that the calls on Home opened no auction.
  expect(screen.getByTestId('visit')).toHaveTextContent('3');
  act(() => shown.goBack());
  expect(screen.queryByTestId('auction')).toBeNull();
});

test('useNavigation outside the stack is a mistake, said at once', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Home />)).toThrow('useNavigation outside the app stack');
  jest.restoreAllMocks();
});
