/*
 * Drives the scanner through a mock of expo-camera, whose `camera` object sets the permission,
 * sends decodes and exposes the props last given to the camera view. The tests follow a code from
 * decode or typing to `onCode`, and the screens shown when the camera is refused or fails. That
 * object is shared by all tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { camera, PERMISSIONS } from '@/testing/expo-camera-mock';
import { CODE_TYPES, CodeScanner } from './code-scanner';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);

/**
 * Fixed measurements let the provider draw its children at once, with no native layout event to
 * wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function Scanner(props: { visible: boolean; onCode: jest.Mock; onClose: jest.Mock }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <CodeScanner {...props} />
    </SafeAreaProvider>
  );
}

/**
 * Renders the scanner and lets pending promises settle. Without the empty `act`, the decoder's
 * preparation and the permission request could still be running, and the test would see the
 * spinner.
 */
async function open(visible = true) {
  const onCode = jest.fn();
  const onClose = jest.fn();
  const view = await render(<Scanner visible={visible} onCode={onCode} onClose={onClose} />);
  await act(async () => {});
  return { onCode, onClose, view };
}

beforeEach(() => camera.reset());

describe('the code scanner', () => {
  it('hands over only the first of a burst of decodes, and one again after reopening', async () => {
    const { onCode, onClose, view } = await open();
    expect(screen.getByText('Escanear QR Code')).toBeOnTheScreen();
    expect(
      screen.getByText('Posicione o código QR da lanterna no centro da tela'),
    ).toBeOnTheScreen();
    expect(camera.props?.barcodeScannerSettings?.barcodeTypes).toEqual(CODE_TYPES);

    // All eight decodes (five of LNT-0002, then three of LNT-0004) come inside one `act`, before
    // the scanner can render again. Only the ref can turn the last seven away; a lock held in
    // state would still read false.
    await act(() => {
      for (let i = 0; i < 8; i += 1) camera.decode(i < 5 ? 'LNT-0002' : 'LNT-0004');
    });
    expect(onCode.mock.calls).toEqual([['LNT-0002']]);
    // After the render the camera has no handler at all, the second half of the lock.
    expect(camera.props?.onBarcodeScanned).toBeUndefined();

    // Hiding unmounts the reader and showing mounts a new one, so the lock starts open and
    // LNT-0004 is now accepted.
    await view.rerender(<Scanner visible={false} onCode={onCode} onClose={onClose} />);
    await view.rerender(<Scanner visible onCode={onCode} onClose={onClose} />);
    await act(async () => {});
    await act(() => {
      camera.decode('LNT-0004');
      camera.decode('LNT-0004');
    });
    expect(onCode.mock.calls).toEqual([['LNT-0002'], ['LNT-0004']]);
  });

  it.each([
    ['with the camera', PERMISSIONS.granted],
    ['without the camera', PERMISSIONS.refusedForGood],
  ])('takes a typed code instead of a decoded one (%s), trimmed, once', async (_, permission) => {
    // Both values are set so that the permission stays the same whether or not the scanner asks
    // for it.
    camera.permission = permission;
    camera.afterRequest = permission;
    const { onCode } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Digitar código' }));
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    const field = screen.getByLabelText('Código da lanterna');
    // Blanks alone count as no code: the press must not reach `onCode`.
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar lanterna' }));
    expect(onCode).not.toHaveBeenCalled();
    await fireEvent.changeText(field, ' LNT-0007 ');
    // The keyboard's submit and the button both send the same code. The second is turned away by
    // the same lock as a decode, so one call is expected.
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar lanterna' }));
    expect(onCode.mock.calls).toEqual([['LNT-0007']]);
  });

  it('turns the light on and off for a dark room', async () => {
    await open();
    expect(camera.props?.enableTorch).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Ligar a luz' }));
    expect(camera.props?.enableTorch).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Desligar a luz' }));
    expect(camera.props?.enableTorch).toBe(false);
  });

  it('closes by its close control, not by the system back action', async () => {
    const { onClose } = await open();
    // The system back action reaches the sheet's `onClose`, which the scanner fills with a
    // function that does nothing.
    await fireEvent(screen.getByLabelText('Escanear QR Code'), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Fechar o leitor'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for the camera once when it opens without it, and shows the camera once allowed', async () => {
    camera.permission = PERMISSIONS.notYetAsked;
    await open();
    // One request is made without any press, and the granted answer leads straight to the camera
    // view.
    expect(camera.requests).toBe(1);
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  // In the first row the scanner asks on opening and is refused, so its button asks again. In the
  // second row it can no longer ask, so the button leads to the phone's settings.
  it.each([
    [
      'refused now',
      PERMISSIONS.notYetAsked,
      PERMISSIONS.refused,
      'O acesso à câmara foi recusado. Sem ele não é possível ler o código da lanterna.',
      'Permitir acesso à câmara',
    ],
    [
      'refused for good',
      PERMISSIONS.refusedForGood,
      PERMISSIONS.refusedForGood,
      'O acesso à câmara foi recusado. Permita-o nas definições do telefone para ler o código da lanterna.',
      'Abrir definições',
    ],
  ])(
    'without the camera (%s) says so, offers a way on and a way out',
    async (_, before, after, text, action) => {
      camera.permission = before;
      camera.afterRequest = after;
      const { onClose } = await open();
      expect(screen.getByText('Sem acesso à câmara')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
      expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('a camera that fails to start leaves a message, not a black view', async () => {
    await open();
    // Calls the handler the camera view was given, as expo-camera does when the preview cannot
    // start.
    await act(() => camera.props?.onMountError?.({ message: 'no device' }));
    expect(screen.getByText('Câmara indisponível')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
  });
});
