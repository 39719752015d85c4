// Jest runs as a phone; the browser's writer is imported by its file.
import { deferredLines } from './deferredLines';

/** A `later` that keeps what it is asked to run, for the test to run when it likes. */
function heldLater() {
  const runs: (() => void)[] = [];
  return { later: (run: () => void) => void runs.push(run), runs };
}

describe('deferred trace lines', () => {
  test('nothing is written until the batch runs; then every line, in order, with its values', () => {
    const { later, runs } = heldLater();
    const out = jest.fn();
    const lines = deferredLines(later, out);
    const bid = { team: 'MI', amount: 20_000_000 };
    lines.write('Currentbid changed', bid);
    lines.write('AHAAAAAAA');
    lines.write('Currentbid changed', null);
    expect(out).not.toHaveBeenCalled();
    expect(runs).toHaveLength(1);
    runs[0]();
    expect(out.mock.calls).toEqual([['Currentbid changed', bid], ['AHAAAAAAA'], ['Currentbid changed', null]]);
  });

  test('a line after a batch has run asks for a new batch and waits for it', () => {
    const { later, runs } = heldLater();
    const out = jest.fn();
    const lines = deferredLines(later, out);
    lines.write('SKIP CALLED');
    runs[0]();
    lines.write('Currentbid changed', null);
    expect(runs).toHaveLength(2);
    expect(out.mock.calls).toEqual([['SKIP CALLED']]);
    runs[1]();
    expect(out.mock.calls).toEqual([['SKIP CALLED'], ['Currentbid changed', null]]);
  });

  test('flush writes what is held at once; the batch asked for earlier writes nothing twice, and order holds across both', () => {
    const { later, runs } = heldLater();
    const out = jest.fn();
    const lines = deferredLines(later, out);
    lines.write('a');
    lines.write('b');
    lines.flush();
    expect(out.mock.calls).toEqual([['a'], ['b']]);
    lines.write('c');
    runs[0]();
    runs[1]?.();
    expect(out.mock.calls).toEqual([['a'], ['b'], ['c']]);
  });
});

describe('the web writer', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { scheduler?: unknown }).scheduler;
  });

  /** A browser's task scheduler whose tasks run a turn later; what it was asked is kept. */
  function fakeTaskScheduler() {
    const priorities: string[] = [];
    (globalThis as { scheduler?: unknown }).scheduler = {
      postTask: (run: () => void, options: { priority: string }) => {
        priorities.push(options.priority);
        return new Promise((resolve) => setImmediate(() => resolve(run())));
      },
    };
    return priorities;
  }

  test.each([
    ['with the browser\'s task scheduler, in a background task', fakeTaskScheduler, ['background']],
    ['without one, in a message task', () => [], []],
  ])('%s: writes nothing in the task that made the lines; then all of them, in order, in a task of their own', async (_, install, asked) => {
    const priorities = install();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let traceLine!: typeof import('./index.web').traceLine;
    jest.isolateModules(() => {
      ({ traceLine } = jest.requireActual<typeof import('./index.web')>('./index.web'));
    });
    traceLine('Currentbid changed', { team: 'CSK', amount: 5_000_000 });
    traceLine('AHAAAAAAA');
    await Promise.resolve();
    expect(log).not.toHaveBeenCalled();
    for (let tries = 0; log.mock.calls.length === 0 && tries < 100; tries++) await new Promise((resolve) => setImmediate(resolve));
    expect(log.mock.calls).toEqual([['Currentbid changed', { team: 'CSK', amount: 5_000_000 }], ['AHAAAAAAA']]);
    expect(priorities).toEqual(asked);
  });
});
