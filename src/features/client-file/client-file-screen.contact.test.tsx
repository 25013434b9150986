/*
 * Drives the contact block of the client file screen and checks which links it hands to React
 * Native's Linking, what it says when a link cannot be opened, and when it offers no link. Each
 * test starts a new fake service and replaces Linking.openURL before the file is opened, so no
 * real link is followed; both are restored afterwards.
 */
import { fireEvent, within } from 'expo-router/testing-library';
import { Linking, Platform } from 'react-native';

import { flush, screen } from '@/testing/router';
import {
  alertCalls,
  CLIENTE,
  lastAlert,
  openFile,
  startService,
  type Service,
} from '@/testing/client-file-kit';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);

let service: Service;
let openURL: jest.SpyInstance;
beforeEach(() => {
  service = startService();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  service.restore();
  openURL.mockRestore();
});

/**
 * The address depends on the platform the tests run as: a geo: address on Android, a web map
 * elsewhere. Both carry the same position.
 */
const MAP =
  Platform.OS === 'android'
    ? 'geo:-25.96,32.46?q=-25.96,32.46'
    : 'https://maps.apple.com/?ll=-25.96,32.46&q=-25.96,32.46';

describe("the client's phone and position", () => {
  it('call the phone and open the position in the maps, storing nothing', async () => {
    await openFile(service);
    await fireEvent.press(screen.getByRole('link', { name: 'Ligar para 841234567' }));
    await flush();
    await fireEvent.press(screen.getByRole('link', { name: 'Ver no mapa' }));
    await flush();
    // The whole list of calls is compared, so a second opening or a swapped order fails too.
    expect(openURL.mock.calls).toEqual([['tel:841234567'], [MAP]]);
    expect(alertCalls()).toEqual([]);
    // GET requests are left out because opening the file makes some itself.
    expect(service.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a link the phone cannot open says so, with what it would have opened', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL'));
    await openFile(service);
    await fireEvent.press(screen.getByRole('link', { name: 'Ligar para 841234567' }));
    await flush();
    expect(lastAlert()).toEqual([
      'Não foi possível abrir',
      'Não foi possível ligar para 841234567.',
    ]);
    await fireEvent.press(screen.getByRole('link', { name: 'Ver no mapa' }));
    await flush();
    expect(lastAlert()).toEqual([
      'Não foi possível abrir',
      'Não foi possível abrir o mapa. A posição registada é -25.96,32.46.',
    ]);
  });

  // A latitude ends at 90 degrees, so -125.96 is out of range: the text is still shown as stored,
  // but without a link.
  it.each([
    ['none captured', '', 'Sem localização registada'],
    ['one that is not two numbers in range', '-125.96,32.46', '-125.96,32.46'],
  ])('a position %s gives no map link', async (_, localizacao, shown) => {
    // The phone is emptied as well, so that its own link cannot appear in the list of links
    // expected to be empty.
    await openFile(service, { ...CLIENTE, localizacao, telefone: '' });
    const contact = within(screen.getByLabelText('Contacto do cliente'));
    expect(contact.getByText(shown)).toBeOnTheScreen();
    expect(contact.getByText('Sem telefone')).toBeOnTheScreen();
    expect(contact.queryAllByRole('link')).toEqual([]);
  });
});
