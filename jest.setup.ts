import { Alert } from 'react-native';

process.env.EXPO_PUBLIC_API_HOST = 'servico.test';

jest.mock('expo-secure-store', () => require('./testing/secure-store-mock'));

beforeEach(() => {
  require('./testing/secure-store-mock').reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
