import * as secureStore from '@/testing/secure-store-mock';

type DeviceIdModule = typeof import('./device-id');

/** The module as a new start of the app loads it. */
function freshStart(): DeviceIdModule {
  let loaded: DeviceIdModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-secure-store', () => secureStore);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, as a new start loads it
    loaded = require('./device-id') as DeviceIdModule;
  });
  return loaded!;
}

describe('deviceId', () => {
  it('is made once, kept in the secure store, and the same after a new start', async () => {
    const { deviceId, DEVICE_ID_KEY } = freshStart();
    const id = await deviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(secureStore.peek(DEVICE_ID_KEY)).toBe(id);
    expect(await deviceId()).toBe(id);
    expect(await freshStart().deviceId()).toBe(id);
  });

  it('is none while the store fails, and made at the next try', async () => {
    const { deviceId } = freshStart();
    secureStore.failNextCall(new Error('Keystore indisponível'));
    expect(await deviceId()).toBeUndefined();
    expect(await deviceId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
