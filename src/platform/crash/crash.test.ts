import { initCrashReporting as initNative } from './index.native';
import { startReporting } from './index.web';

// The phone reporter is driven through a stand-in: the SDK may not start for real in a test.
jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));
const nativeInit: jest.Mock = jest.requireMock('@sentry/react-native').init;

const endpoint = 'https://key@crash.example.invalid/7';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => nativeInit.mockClear());

describe('phone', () => {
  test('an empty endpoint leaves reporting off', () => {
    initNative('');
    expect(nativeInit).not.toHaveBeenCalled();
  });

  test('the endpoint becomes the reporter address', () => {
    initNative(endpoint);
    expect(nativeInit).toHaveBeenCalledWith({ dsn: endpoint });
  });
});

describe('web', () => {
  test('an empty endpoint never fetches the reporter', async () => {
    const load = jest.fn();
    startReporting('', load);
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  test('the fetched reporter starts with the endpoint as its address', async () => {
    const init = jest.fn();
    startReporting(endpoint, () => Promise.resolve({ init }));
    expect(init).not.toHaveBeenCalled();
    await settle();
    expect(init).toHaveBeenCalledWith({ dsn: endpoint });
  });
});
