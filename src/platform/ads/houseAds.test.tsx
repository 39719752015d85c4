/*
 * Runs the web adverts end to end on a fake clock: an advert made by ads is loaded, shown and
 * closed while AdOverlayHost draws it. Both come from one module-level instance that outlives each
 * test and holds a single on-screen slot. A test that shows an advert must therefore close or
 * destroy it, or the next test's show would be refused. Time moves only when a test advances it,
 * so each countdown can be checked at an exact second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backStack } from '../../screens/back/backStack';
import { houseAdTiming } from './houseAds';
import { AdOverlayHost, ads } from './index.web';
import type { Advert } from './types';

/**
 * Returns a live array: events are appended in the order they fire, so one toEqual checks order,
 * count and absence together. Only the listed events are heard.
 */
function record<E extends string>(advert: Advert<E>, events: readonly E[]) {
  const seen: E[] = [];
  for (const event of events) advert.on(event, () => seen.push(event));
  return seen;
}

const rewardedEvents = ['loaded', 'failed', 'rewardEarned', 'closed'] as const;
/**
 * Wrapped in act because each tick publishes a new view that redraws the mounted overlay.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('house adverts on the web', () => {
  test('an advert reports loaded a short while after load is asked, once', () => {
    const advert = ads.createRewarded('unit-a');
    const seen = record(advert, rewardedEvents);
    advert.load();
    advert.load();
    // The delay is 800 ms, so this stops at 799 with nothing reported, and one more millisecond
    // fires it. No overlay is mounted here, so act is not needed.
    jest.advanceTimersByTime(houseAdTiming.loadDelayMs - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['loaded']);
    // A second timer started by the repeated load would have fired within this stretch.
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual(['loaded']);
    advert.destroy();
  });

  test('an advert that has not loaded is not shown', () => {
    render(<AdOverlayHost />);
    const advert = ads.createInterstitial('unit-b');
    advert.load();
    // The advert is still loading, so show returns without taking the slot; it does not queue up
    // to appear later.
    advert.show();
    expect(screen.queryByTestId('house-ad')).toBeNull();
    advert.destroy();
  });

  test('tells a screen reader of the advert when its state changes, never each second of its countdown', () => {
    render(<AdOverlayHost />);
    const advert = ads.createRewarded('unit-spoken');
    advert.load();
    advance(houseAdTiming.loadDelayMs);
    act(() => advert.show());
    const spoken = () => screen.getByTestId('house-ad-spoken');
    // Takes one sample at the start and one after each of the five seconds. The first five samples
    // read the same and the sixth announces the reward, so the set of six collapses to two texts.
    const said = [spoken().props.children as string];
    for (let second = 1; second <= 5; second++) {
      advance(1_000);
      said.push(spoken().props.children as string);
    }
    expect([...new Set(said)]).toEqual(['Watch the advert to the end for the reward', 'Reward earned']);
    expect(screen.getByTestId('house-ad-countdown').props.accessibilityLiveRegion).toBeUndefined();
    fireEvent.press(screen.getByTestId('house-ad-close'));
    advert.destroy();
  });

  test('a rewarded advert counts down and pays out, then closes', () => {
    render(<AdOverlayHost />);
    const advert = ads.createRewarded('unit-c');
    const seen = record(advert, rewardedEvents);
    advert.load();
    advance(houseAdTiming.loadDelayMs);
    act(() => advert.show());
    expect(screen.getByTestId('house-ad-countdown')).toHaveTextContent('Reward in 5…');
    // The countdown starts at 5 and four ticks leave 1. The reward event must wait for the fifth
    // tick.
    advance(4_000);
    expect(screen.getByTestId('house-ad-countdown')).toHaveTextContent('Reward in 1…');
    expect(seen).toEqual(['loaded']);
    advance(1_000);
    expect(screen.getByTestId('house-ad-countdown')).toHaveTextContent('Reward earned');
    expect(seen).toEqual(['loaded', 'rewardEarned']);
    fireEvent.press(screen.getByTestId('house-ad-close'));
    expect(seen).toEqual(['loaded', 'rewardEarned', 'closed']);
    expect(screen.queryByTestId('house-ad')).toBeNull();
  });

  test('closing a rewarded advert before its countdown ends gives no reward', () => {
    render(<AdOverlayHost />);
    const advert = ads.createRewarded('unit-d');
    const seen = record(advert, rewardedEvents);
    advert.load();
    advance(houseAdTiming.loadDelayMs);
    act(() => advert.show());
    // Two ticks leave 3 seconds. Closing stops the timer, so the ten seconds that follow cannot
    // pay out.
    advance(2_000);
    fireEvent.press(screen.getByLabelText('Close advert without reward'));
    advance(10_000);
    expect(seen).toEqual(['loaded', 'closed']);
    // Closed means done: it cannot be shown again, a new one is made instead.
    act(() => advert.show());
    expect(screen.queryByTestId('house-ad')).toBeNull();
  });

  test('an interstitial can be closed only after its countdown, by the back action too', () => {
    // A dialog beneath the advert must not hear the back action meant for the advert.
    const dialogBack = jest.fn();
    // Pushed before the advert is shown, so the advert's own layer lands above it and takes the
    // back action first.
    const removeDialog = backStack.push({ onBack: dialogBack });
    render(<AdOverlayHost />);
    const advert = ads.createInterstitial('unit-e');
    const seen = record(advert, ['loaded', 'closed'] as const);
    advert.load();
    advance(houseAdTiming.loadDelayMs);
    act(() => advert.show());
    expect(screen.getByTestId('house-ad-countdown')).toHaveTextContent('Close in 3…');
    expect(screen.queryByTestId('house-ad-close')).toBeNull();
    // Escape or the browser's back is refused during the countdown.
    act(() => void backStack.back());
    expect(seen).toEqual(['loaded']);
    // Three ticks bring the count from 3 to 0, the point from which an interstitial accepts close.
    advance(3_000);
    act(() => void backStack.back());
    expect(seen).toEqual(['loaded', 'closed']);
    expect(screen.queryByTestId('house-ad')).toBeNull();
    expect(dialogBack).not.toHaveBeenCalled();
    // One layer left means the advert's layer went away with it and the dialog's stayed.
    expect(backStack.depth).toBe(1);
    // The back stack is shared between tests, so the dialog's layer must not be left on it.
    removeDialog();
  });

  test('one advert on screen at a time; a destroyed advert leaves the screen silently', () => {
    render(<AdOverlayHost />);
    const first = ads.createInterstitial('unit-f');
    const second = ads.createRewarded('unit-g');
    const seenFirst = record(first, ['closed'] as const);
    first.load();
    second.load();
    advance(houseAdTiming.loadDelayMs);
    act(() => first.show());
    // Refused because the first advert holds the slot. The refusal leaves the second in its loaded
    // state, which is why a later show works without another load.
    act(() => second.show());
    expect(screen.getByTestId('house-ad-countdown')).toHaveTextContent('Close in 3…');
    // Destroy clears the listeners before it empties the slot, so the overlay goes but no closed
    // event is heard.
    act(() => first.destroy());
    expect(screen.queryByTestId('house-ad')).toBeNull();
    expect(seenFirst).toEqual([]);
    // The second was refused, not lost: it can be shown now.
    act(() => second.show());
    expect(screen.getByTestId('house-ad-countdown')).toHaveTextContent('Reward in 5…');
    act(() => second.destroy());
  });
});
