// Jest runs as a phone; the browser's logic is imported by its file, with a stand-in for workbox-window.
import { makeAppUpdates, type UpdatesEnvironment, type WorkerControl, type WorkerEvent } from './updates';

type Listener = (event: WorkerEvent) => void;

/** A worker as workbox-window reports it: the test fires its events. */
function fakeWorker(register: () => Promise<unknown> = () => Promise.resolve()) {
  const listeners: Record<'waiting' | 'controlling', Listener[]> = { waiting: [], controlling: [] };
  const control = {
    addEventListener: (type: 'waiting' | 'controlling', listener: Listener) => listeners[type].push(listener),
    register: jest.fn(register),
    update: jest.fn(() => Promise.resolve()),
    messageSkipWaiting: jest.fn(),
    messageSW: jest.fn((_data: object) => Promise.resolve()),
  } satisfies WorkerControl;
  const fire = (type: 'waiting' | 'controlling', event: WorkerEvent = {}) => listeners[type].forEach((listener) => listener(event));
  return { control, fire };
}

const loaded = [
  'http://127.0.0.1:3000/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  'http://127.0.0.1:3000/socket.io/?EIO=4&transport=polling&t=abc',
  'http://127.0.0.1:3000/assets/assets/logos/mi.0123456789abcdef0123456789abcdef.png',
  'http://127.0.0.1:3000/assets/assets/logo-wide.0123456789abcdef0123456789abcdef.png',
  'http://127.0.0.1:3000/assets/assets/tts/sold.0123456789abcdef0123456789abcdef.mp3',
  'http://127.0.0.1:3000/health',
];

function setUp(options: { register?: () => Promise<unknown>; supported?: boolean; loadedUrls?: string[] } = {}) {
  const worker = fakeWorker(options.register);
  const returns: (() => void)[] = [];
  const env = {
    createWorker: options.supported === false ? undefined : jest.fn(() => worker.control),
    reload: jest.fn(),
    loadedUrls: () => options.loadedUrls ?? loaded,
    onReturn: (callback: () => void) => returns.push(callback),
    warn: jest.fn(),
  } satisfies UpdatesEnvironment;
  const updates = makeAppUpdates(env);
  const seen: string[] = [];
  updates.subscribe(() => seen.push(updates.status()));
  updates.start();
  return { updates, env, worker, seen, comeBack: () => returns.forEach((callback) => callback()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the update prompt', () => {
  test('a waiting build is offered; accepting hands over to it and reloads only once it controls the page', () => {
    const { updates, env, worker, seen } = setUp();
    expect(worker.control.register).toHaveBeenCalledTimes(1);
    expect(updates.status()).toBe('none');

    worker.fire('waiting', { isUpdate: true });
    expect(updates.status()).toBe('available');
    updates.accept();
    updates.accept();
    expect(worker.control.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(updates.status()).toBe('reloading');
    expect(env.reload).not.toHaveBeenCalled();

    worker.fire('controlling', { isUpdate: true });
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['available', 'reloading']);
  });

  test('a build that another tab accepted reloads this tab only when its own player accepts', () => {
    const { updates, env, worker } = setUp();
    worker.fire('waiting', { isUpdate: true });
    worker.fire('controlling', { isUpdate: true });
    expect(env.reload).not.toHaveBeenCalled();
    expect(updates.status()).toBe('available');

    updates.accept();
    expect(env.reload).toHaveBeenCalledTimes(1);
    // The new worker already runs: there is nobody waiting to be told.
    expect(worker.control.messageSkipWaiting).not.toHaveBeenCalled();
  });

  test('Later puts the prompt away until the next build waits; accepting nothing does nothing', () => {
    const { updates, worker, env } = setUp();
    updates.accept();
    expect(worker.control.messageSkipWaiting).not.toHaveBeenCalled();

    worker.fire('waiting', { isUpdate: true });
    updates.dismiss();
    expect(updates.status()).toBe('none');
    updates.accept();
    expect(worker.control.messageSkipWaiting).not.toHaveBeenCalled();

    worker.fire('waiting', { isUpdate: true });
    expect(updates.status()).toBe('available');
    expect(env.reload).not.toHaveBeenCalled();
  });
});

describe('the first worker', () => {
  test('taking the page does not reload it, and it is handed the clips and logos fetched before it came', () => {
    const { env, worker, updates } = setUp();
    worker.fire('controlling', { isUpdate: false });
    expect(env.reload).not.toHaveBeenCalled();
    expect(updates.status()).toBe('none');
    expect(worker.control.messageSW.mock.calls).toEqual([
      [{ type: 'CACHE_URLS', payload: { urlsToCache: [loaded[2], loaded[4]] } }],
    ]);
  });

  test('is sent nothing when nothing of that kind was fetched', () => {
    const { worker } = setUp({ loadedUrls: loaded.filter((url) => !/\.(png|mp3)$/.test(url)) });
    worker.fire('controlling', { isUpdate: false });
    expect(worker.control.messageSW).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  test('happens once, however often start is called, and a failure is only logged', async () => {
    const { updates, env, worker } = setUp({ register: () => Promise.reject(new Error('offline')) });
    updates.start();
    await settle();
    expect(env.createWorker).toHaveBeenCalledTimes(1);
    expect(env.warn).toHaveBeenCalledWith('The offline app could not be set up', expect.any(Error));
    expect(worker.control.register).toHaveBeenCalledTimes(1);
  });

  test('each return to the page looks for a new build, and a failed look is let go', async () => {
    const { worker, comeBack, env } = setUp();
    worker.control.update.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    comeBack();
    comeBack();
    await settle();
    expect(worker.control.update).toHaveBeenCalledTimes(2);
    expect(env.warn).not.toHaveBeenCalled();
  });

  test('where the page can have no worker, nothing is set up and nothing is offered', () => {
    const { updates, env } = setUp({ supported: false });
    updates.accept();
    expect(updates.status()).toBe('none');
    expect(env.reload).not.toHaveBeenCalled();
  });
});
