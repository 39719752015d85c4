/*
 * Checks that the stack of open layers and the browser's history stay in step, using a small fake
 * history in place of a real window. Each test connects a fresh stack to a fresh fake, opens and
 * closes layers, then compares the history index with what was closed. History moves made by code
 * wait in a queue until settle() runs them, while pressBack() acts at once.
 */
import { BackStack } from './backStack';
import { connectWebBack } from './webBack';

/** A browser history of our own, enough to follow pushState/go/popstate. */
function fakeWindow() {
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  let length = 1;
  let index = 0;
  const win = {
    history: {
      // A push drops the entries ahead: at index 0 of length 3 it gives index 1 and length 2.
      pushState: () => {
        index += 1;
        length = index + 1;
      },
      // As browsers do: the target is fixed by the call, reached later.
      go: (delta: number) => {
        // With go(-1) called at index 1 the target is 0, and it stays 0 even if a push moves the
        // index to 2 before the queue runs.
        const target = Math.max(0, index + delta);
        queue.push(() => {
          index = target;
          listeners.popstate?.forEach((l) => l({}));
        });
      },
    },
    addEventListener: (type: string, l: (e: unknown) => void) => (listeners[type] ??= []).push(l),
    removeEventListener: (type: string, l: (e: unknown) => void) => {
      listeners[type] = (listeners[type] ?? []).filter((x) => x !== l);
    },
  };
  const queue: (() => void)[] = [];
  return {
    win: win as unknown as Window,
    /** The user presses the browser's back button. */
    pressBack() {
      // Unlike go, this has no lower bound, so press only while the index is above 0.
      index -= 1;
      listeners.popstate?.forEach((l) => l({}));
    },
    key(key: string) {
      const event = { key, preventDefault: jest.fn() };
      listeners.keydown?.forEach((l) => l(event));
      return event;
    },
    settle() {
      // Checks the length again after each step, so moves queued by a popstate listener run in the
      // same call.
      while (queue.length) queue.shift()!();
    },
    // A getter, because a plain property would keep the index from when the fake was made.
    get index() {
      return index;
    },
    get length() {
      return length;
    },
  };
}

describe('back on the web', () => {
  test('browser back closes the top layer only, and a layer closed in-game takes its history entry', () => {
    const stack = new BackStack();
    const browser = fakeWindow();
    connectWebBack(stack, browser.win);
    const closed: string[] = [];
    const removers: Record<string, () => void> = {};
    const open = (name: string) => {
      // The remover is looked up by name when back is pressed, since push has not yet returned it
      // when this callback is created.
      removers[name] = stack.push({ onBack: () => (closed.push(name), removers[name]()) });
    };

    open('auction');
    open('squad');
    expect(browser.index).toBe(2);

    browser.pressBack();
    expect(closed).toEqual(['squad']);
    expect(browser.index).toBe(1);

    // Closed with its own button: our entry goes, and the popstate it causes closes nothing more.
    open('purse');
    removers.purse();
    browser.settle();
    expect(closed).toEqual(['squad']);
    expect(browser.index).toBe(1);

    browser.pressBack();
    expect(closed).toEqual(['squad', 'auction']);
    expect(browser.index).toBe(0);
    expect(stack.depth).toBe(0);
  });

  test('a layer closed and another opened at once (the retain dialog\'s "Start"): the new layer keeps its entry', () => {
    const stack = new BackStack();
    const browser = fakeWindow();
    connectWebBack(stack, browser.win);
    const closed: string[] = [];
    const removers: Record<string, () => void> = {};
    const open = (name: string) => {
      removers[name] = stack.push({ onBack: () => (closed.push(name), removers[name]()) });
    };

    open('retain');
    expect(browser.index).toBe(1);
    // No settle() between closing and opening: a history move queued by the close is still pending
    // when the new layer arrives.
    removers.retain();
    open('auction');
    browser.settle();
    expect(browser.index).toBe(1);

    // The browser's back closes the auction screen and stays on the page.
    browser.pressBack();
    browser.settle();
    expect(closed).toEqual(['auction']);
    expect(browser.index).toBe(0);
    expect(stack.depth).toBe(0);
  });

  test('Escape goes back one layer, and does nothing on Home', () => {
    const stack = new BackStack();
    const browser = fakeWindow();
    connectWebBack(stack, browser.win);
    const onBack = jest.fn();
    // This onBack does not remove its layer, so the layer stays open until remove() below.
    const remove = stack.push({ onBack });
    expect(browser.key('Escape').preventDefault).toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);
    browser.key('Enter');
    expect(onBack).toHaveBeenCalledTimes(1);
    remove();
    browser.settle();
    expect(browser.key('Escape').preventDefault).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
