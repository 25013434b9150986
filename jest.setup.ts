import { Alert } from 'react-native';

import { setPressGuardMs } from './components/pressable';
import * as secureStore from './testing/secure-store-mock';

process.env.EXPO_PUBLIC_API_HOST = 'servico.test';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-secure-store', () => require('./testing/secure-store-mock'));

beforeEach(() => {
  // A test presses a control as soon as it shows; the tests of the guard turn it on.
  setPressGuardMs(0);
  secureStore.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The debug log is read by the tests that check what it holds, not printed.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
