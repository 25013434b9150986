import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { noteWrite } from '@/data/screen-data';
import { SESSION_ENDED_TEXT } from '@/features/session/session-ended';
import { SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService } from '@/testing/fake-service';
import { flush, renderApp, screen, TAB_ROLE } from '@/testing/router';
import * as secureStore from '@/testing/secure-store-mock';

describe('the signed-in area', () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    service = fakeService({
      'GET /api/': { status: 200, data: { version: '1.0.0' } },
    });
  });
  afterEach(() => service.restore());

  it('sends a visitor without a token from /home to sign-in once the read is done', async () => {
    await renderApp('/home');
    await flush();
    expect(screen).toHavePathname('/');
    await flush(600);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });

  it.each(['/products', '/profile', '/clientes', '/clientes/5', '/clientes/store', '/home'])(
    'opening %s without a token mounts none of its screens: no call, no alert, only sign-in',
    async (address) => {
      await renderApp(address);
      await flush();
      await flush(600);
      expect(screen).toHavePathname('/');
      expect(screen.getByText('Entrar')).toBeOnTheScreen();
      expect(service.sent.map((request) => new URL(request.url).pathname)).toEqual(['/api/']);
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it('keeps an agent with a token on /home, and switching tabs never runs the guard again', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    await renderApp('/home');
    await flush();
    expect(screen).toHavePathname('/home');

    // Were the guard to run again, the missing token would send the agent to sign-in.
    secureStore.reset();
    for (const [tab, path] of [
      ['Productos', '/products'],
      ['Clientes', '/clientes'],
      ['Perfil', '/profile'],
      ['Início', '/home'],
    ]) {
      await fireEvent.press(screen.getByRole(TAB_ROLE, { name: new RegExp(tab!) }));
      await flush();
      expect(screen).toHavePathname(path!);
    }
  });

  it('shows the four tabs in order', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    await renderApp('/products');
    await flush();
    // iOS names each tab by its label; Android by the texts it holds.
    const labels = screen.getAllByRole(TAB_ROLE).map((tab) => {
      const label = (tab.props.accessibilityLabel ?? '') as string;
      return (
        label || within(tab).queryByText(/^(Productos|Início|Clientes|Perfil)$/)?.props.children
      );
    });
    expect(labels.join(' | ')).toMatch(/Productos.*Início.*Clientes.*Perfil/);
  });

  it('opens /clientes/{id} in the clients stack', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    await renderApp('/clientes/12');
    await flush();
    expect(screen).toHavePathname('/clientes/12');
    expect(screen).toHaveSegments(['(auth)', 'clientes', '[id]']);
  });
});

describe('a session the service ends under the agent', () => {
  let service: ReturnType<typeof fakeService>;
  afterEach(() => service.restore());

  it.each(['/home', '/products', '/clientes', '/profile'])(
    'a 401 on %s takes the agent to sign-in, which says why',
    async (address) => {
      service = fakeService(
        { 'GET /api/': { status: 200, data: { version: '1.0.0' } } },
        { status: 401, data: { message: 'Não autenticado' } },
      );
      secureStore.put(SESSION_TOKEN_KEY, 'tok');
      await renderApp(address);
      await flush();
      await flush(600);
      expect(screen).toHavePathname('/');
      expect(screen.getByText(SESSION_ENDED_TEXT)).toBeOnTheScreen();
      expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
    },
  );
});

describe("a tab's screen after the agent's own writes elsewhere", () => {
  let service: ReturnType<typeof fakeService>;
  afterEach(() => service.restore());

  it('loads again when shown next, and only then; without a write it does not', async () => {
    service = fakeService(
      { 'GET /api/': { status: 200, data: { version: '1.0.0' } } },
      { status: 200, data: { error: false, data: [] } },
    );
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    await renderApp('/home');
    await flush();
    const homeLoads = () => service.calls('GET /api/v1/home').length;
    expect(homeLoads()).toBe(1);
    const showTab = async (tab: string) => {
      await fireEvent.press(screen.getByRole(TAB_ROLE, { name: new RegExp(tab) }));
      await flush();
    };
    await showTab('Clientes');
    await showTab('Início');
    expect(homeLoads()).toBe(1);

    await showTab('Clientes');
    await act(() => noteWrite());
    expect(homeLoads()).toBe(1);
    await showTab('Início');
    expect(homeLoads()).toBe(2);
    await showTab('Clientes');
    await showTab('Início');
    expect(homeLoads()).toBe(2);
  });
});
