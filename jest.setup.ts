import { notifyManager } from '@tanstack/react-query';
import { format } from 'node:util';
import { act } from 'react';

import { Alert } from 'react-native';

import { forgetOutbox, setOffline } from './src/data/outbox';
import { setPressGuardMs } from './src/components/pressable';
import { forgetTokenChecks } from './src/features/session/session-role';
import * as draftStore from './src/testing/draft-storage-mock';
import * as secureStore from './src/testing/secure-store-mock';

process.env.EXPO_PUBLIC_API_HOST = 'servico.test';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-secure-store', () => require('./src/testing/secure-store-mock'));
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
jest.mock('@/platform/draft-storage', () => require('./src/testing/draft-storage-mock'));
// Android's picker is a native module from the moment it is imported.
jest.mock('@react-native-community/datetimepicker', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  require('./src/testing/native-module-mocks').datePickerMock(),
);

// The screens' query clients tell their views of an answer on a zero timer, which the fake
// timers of the screen tests would hold back: here they are told at once after the answer.
notifyManager.setScheduler((tell) => void Promise.resolve().then(tell));

// What a test printed with console.error: React's warnings (an update outside act, a
// missing key, a failed prop type) and the app's own errors. Any of them fails the test;
// a test that expects one replaces this with its own spy. One printed after a test ended
// (a late update) fails the next test, or the file after its last test.
let printedErrors: string[] = [];

function failOnPrintedErrors(): void {
  const printed = printedErrors;
  printedErrors = [];
  if (printed.length > 0) {
    throw new Error(`The test printed ${printed.length} console.error:\n\n${printed.join('\n\n')}`);
  }
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    printedErrors.push(format(...args));
  });
  // A test presses a control as soon as it shows; the tests of the guard turn it on.
  setPressGuardMs(0);
  secureStore.reset();
  draftStore.resetDrafts();
  // The outbox lives beside the app, as on a phone: each test starts with none, online.
  forgetOutbox();
  setOffline(false);
  // So do the service's answers to token checks: each test is a fresh run of the app.
  forgetTokenChecks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The debug log is read by the tests that check what it holds, not printed.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => act(() => forgetOutbox()));
afterEach(failOnPrintedErrors);
afterAll(failOnPrintedErrors);
