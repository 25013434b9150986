/**
 * Stand-ins for the native modules of photo, date and position capture, for `jest.mock` in
 * test files. They import nothing, so a mock factory may require them.
 */
export const imagePickerMock = () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
});

export const imageManipulatorMock = () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
});

export const locationMock = () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
});

/** The picker as a plain view: a test reads its props and calls its callbacks. */
export const datePickerMock = () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { ...props, testID: 'date-picker' }),
  };
};
