/*
 * Checks the fetching of a part at two levels: deferredPart alone, then usePart inside a small
 * component. Each fetch is settled by hand, so a test can look at the state while it is still on
 * its way, after it fails and after it succeeds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredPart, usePart, type Part } from './lazyPart';

/** A fetch the test settles by hand, one call at a time. */
function manualFetch() {
  // One entry for each call of fetch, in order: calls[0] settles the first fetch, calls[1] the one
  // made after a failure.
  const calls: { resolve: (m: { title: string }) => void; reject: (e: Error) => void }[] = [];
  const fetch = jest.fn(() => new Promise<{ title: string }>((resolve, reject) => calls.push({ resolve, reject })));
  return { fetch, calls };
}

function Shown({ part, wanted }: { part: Part<{ title: string }>; wanted: boolean }) {
  const module = usePart(part, wanted);
  return <Text testID="shown">{module ? module.title : 'waiting'}</Text>;
}

/**
 * Silences console.error, which usePart calls on a failed fetch, and keeps the spy so that a test
 * can check the message.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a part fetched when first wanted', () => {
  test('one fetch for every load while it is on its way, none once it is in', async () => {
    const { fetch, calls } = manualFetch();
    const part = deferredPart(fetch);
    const first = part.load();
    const second = part.load();
    // Settling one fetch is enough for both loads, as the second was given the promise already
    // pending.
    calls[0].resolve({ title: 'in' });
    await expect(Promise.all([first, second])).resolves.toEqual([{ title: 'in' }, { title: 'in' }]);
    expect(part.loaded).toEqual({ title: 'in' });
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried afresh by the next load', async () => {
    const { fetch, calls } = manualFetch();
    const part = deferredPart(fetch);
    const failed = part.load();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(part.loaded).toBeUndefined();
    // The rejection cleared the pending promise, so this load calls fetch again and adds calls[1].
    const again = part.load();
    calls[1].resolve({ title: 'in' });
    await expect(again).resolves.toEqual({ title: 'in' });
  });

  test('a component waits while unwanted, fetches once wanted, draws it when it comes; a failure is logged and retried on the next want', async () => {
    const { fetch, calls } = manualFetch();
    const part = deferredPart(fetch);
    const view = render(<Shown part={part} wanted={false} />);
    expect(fetch).not.toHaveBeenCalled();

    view.rerender(<Shown part={part} wanted />);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The async act lets the rejection reach its handler before the checks below.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(errors).toHaveBeenCalledWith('A part of the app could not be loaded:', expect.any(Error));
    expect(screen.getByTestId('shown')).toHaveTextContent('waiting');

    // The failure changes none of the effect's dependencies, so a plain redraw would not fetch
    // again; `wanted` has to turn false and then true.
    view.rerender(<Shown part={part} wanted={false} />);
    view.rerender(<Shown part={part} wanted />);
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ title: 'in' }));
    expect(screen.getByTestId('shown')).toHaveTextContent('in');
  });
});
