import { spawn, type ChildProcess } from 'node:child_process';

import { paceRooms, stopChild } from './load';

/** A child that runs until it is stopped. */
const idle = () => spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
const exited = (child: ChildProcess) => new Promise<void>((resolve) => child.once('exit', () => resolve()));

describe('stopChild', () => {
  // A bench stops every child in its clean-up, the ones it has killed on purpose among them.
  it.each([
    ['still running', async () => idle()],
    [
      'already ended by SIGKILL',
      async () => {
        const child = idle();
        const gone = exited(child);
        child.kill('SIGKILL');
        await gone;
        return child;
      },
    ],
    [
      'already exited by itself',
      async () => {
        const child = spawn(process.execPath, ['-e', 'process.exit(3)'], { stdio: 'ignore' });
        await exited(child);
        return child;
      },
    ],
  ])('resolves once a child %s has ended', async (_, make) => {
    const child = await make();
    await stopChild(child);
    expect(child.exitCode !== null || child.signalCode !== null).toBe(true);
  });
});

describe('paceRooms', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** When each send of a pacer falls, in ms from its start. */
  async function sendTimes(roomCount: number, perSecond: number, share?: { firstRoom: number; allRooms: number }) {
    const times: { room: number; at: number }[] = [];
    const began = performance.now();
    const done = paceRooms(roomCount, perSecond, 2_000, (room) => times.push({ room, at: Math.round(performance.now() - began) }), share);
    await jest.advanceTimersByTimeAsync(2_100);
    await done;
    return times;
  }

  it('spreads a whole load evenly: one room every 10 ms for 4 rooms at 100 a second', async () => {
    const times = await sendTimes(4, 100);
    expect(times.slice(0, 6)).toEqual([
      { room: 0, at: 1 },
      { room: 1, at: 10 },
      { room: 2, at: 20 },
      { room: 3, at: 30 },
      { room: 0, at: 40 },
      { room: 1, at: 50 },
    ]);
  });

  it('puts two shares of one load between each other, not on the same moments', async () => {
    // The same 4 rooms at 100 a second as two pacers of 2 rooms at 50 a second each.
    const first = await sendTimes(2, 50, { firstRoom: 0, allRooms: 4 });
    const second = await sendTimes(2, 50, { firstRoom: 2, allRooms: 4 });
    const at = (times: { at: number }[]) => times.slice(0, 3).map((t) => t.at);
    expect(at(first)).toEqual([1, 10, 40]);
    expect(at(second)).toEqual([20, 30, 60]);
  });
});
