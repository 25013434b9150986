/*
 * Checks that `debugLog` passes its text and detail to `console.log` while `__DEV__` is true and
 * prints nothing once it is false; `console.log` must already be a Jest mock.
 */
import { debugLog } from './debug-log';

function setDev(value: boolean) {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
}

describe('debugLog', () => {
  const dev = __DEV__;
  afterEach(() => {
    setDev(dev);
  });

  it('prints its fixed text and message in development builds only', () => {
    setDev(true);
    debugLog('Erro ao buscar versão:', 'Network Error');
    expect(console.log).toHaveBeenCalledWith('Erro ao buscar versão:', 'Network Error');

    // Forgets the development call, which would fail the check below.
    (console.log as jest.Mock).mockClear();
    setDev(false);
    debugLog('Erro ao buscar versão:', 'Network Error');
    expect(console.log).not.toHaveBeenCalled();
  });
});
