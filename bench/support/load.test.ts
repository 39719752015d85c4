import { spawn, type ChildProcess } from 'node:child_process';

import { stopChild } from './load';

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
