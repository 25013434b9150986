import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dropAllAlerts, pushAlert } from '@/platform/alert-queue';

import { AlertHost } from './signed-in-screens.web';

// The area's code as the web build fetches it: here only its alert host, and a fetch
// that fails while the device has no connection.
let mockConnected = false;
jest.mock('./signed-in-area', () => {
  if (!mockConnected) throw new Error('Failed to fetch the chunk');
  return { AlertHost: jest.requireActual('@/components/alert-host').AlertHost };
});

const flush = () => act(async () => {});

describe('the web build’s alerts, drawn by the host of the signed-in area’s code', () => {
  let browserAlert: jest.Mock;
  beforeEach(() => {
    browserAlert = jest.fn();
    window.alert = browserAlert;
  });
  afterEach(() => dropAllAlerts());

  it("are said by the browser's own alert while the code cannot come, then by the host", async () => {
    mockConnected = false;
    const said = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      pushAlert({
        title: 'Erro de Conexão',
        message: 'Verifique sua conexão com a internet',
        buttons: [{ text: 'OK', onPress: said }],
      }),
    );
    await flush();
    expect(browserAlert).toHaveBeenCalledWith(
      'Erro de Conexão\n\nVerifique sua conexão com a internet',
    );
    // It went as Escape makes an alert go: its one button ran.
    expect(said).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Erro de Conexão')).not.toBeOnTheScreen();

    // The next alert fetches the code again; once it has come, the host draws the alerts.
    mockConnected = true;
    const answered = jest.fn();
    await act(() =>
      pushAlert({ title: 'Erro no servidor', buttons: [{ text: 'Fechar', onPress: answered }] }),
    );
    await flush();
    expect(screen.getByText('Erro no servidor')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Fechar'));
    expect(answered).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Erro no servidor')).not.toBeOnTheScreen();
    expect(browserAlert).toHaveBeenCalledTimes(1);
  });
});
