/*
 * Drives the app by address and by tab presses, then checks the path it ends on, the calls the
 * service received and whether the token is still kept. The service's answers and any token are
 * set before rendering, because the area reads them once, when it is first shown. A flush after
 * each step lets reads and answers settle before anything is expected. The groups cover the guard
 * without a token, a refused session, reloads after a write and the role check.
 */
import { router } from 'expo-router';
import { act, fireEvent, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { noteWrite } from '@/data/writes-made';
import { SESSION_ENDED_TEXT } from '@/features/session/session-ended';
import { SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, renderApp, screen, TAB_ROLE } from '@/testing/router';
import * as secureStore from '@/testing/secure-store-mock';

import { ACCESS_WAIT_MS } from './use-area-access';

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
      // The version request is the only call allowed. A screen mounted even for a moment would add
      // its own path to this list, which the final path alone would not show.
      expect(service.sent.map((request) => new URL(request.url).pathname)).toEqual(['/api/']);
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it('keeps an agent with a token on /home, and switching tabs never runs the guard again', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    await renderApp('/home');
    await flush();
    // The first check must have ended before the token is removed below; otherwise it would itself
    // find the store empty and leave.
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
      // A missing label becomes an empty text, which `||` then passes over in favour of the text
      // drawn inside the tab.
      const label = (tab.props.accessibilityLabel ?? '') as string;
      return (
        label || within(tab).queryByText(/^(Productos|Início|Clientes|Perfil)$/)?.props.children
      );
    });
    // Joining the labels lets one pattern check both that all four are there and that they come in
    // this order.
    expect(labels.join(' | ')).toMatch(/Productos.*Início.*Clientes.*Perfil/);
  });

  it('opens /clientes/{id} in the clients stack', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    await renderApp('/clientes/12');
    await flush();
    expect(screen).toHavePathname('/clientes/12');
    // The pathname leaves out the `(auth)` group and shows only the filled-in id; the segments
    // prove which route file matched.
    expect(screen).toHaveSegments(['(auth)', 'clientes', '[id]']);
  });
});

describe('a session the service ends under the agent', () => {
  let service: ReturnType<typeof fakeService>;
  afterEach(() => service.restore());

  it.each(['/home', '/products', '/clientes', '/profile'])(
    'a 401 on %s takes the agent to sign-in, which says why',
    async (address) => {
      // Only the version request is listed, so whatever else is asked, the token check included,
      // gets the 401.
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
      // Leaving the area is not enough: a token still stored would be found by the check the next
      // time the area opens.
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
    // Counts every load since the start, so a reload shows as a step from 1 to 2.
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
    // The write is noted while Clientes is in front. The count must stay at 1 until Início is
    // shown again, since a hidden screen does not load.
    await act(() => noteWrite());
    expect(homeLoads()).toBe(1);
    await showTab('Início');
    expect(homeLoads()).toBe(2);
    // A second round trip without a new write stays at 2: one write brings one reload, not one at
    // each return.
    await showTab('Clientes');
    await showTab('Início');
    expect(homeLoads()).toBe(2);
  });
});

describe("the session's role, checked once when the area opens", () => {
  let service: ReturnType<typeof fakeService>;
  afterEach(() => service.restore());

  // The address ends in the token that `startWith` stores, so the two must change together.
  const VERIFY = 'GET /api/verify-token/tok';
  const startWith = (check: Scripted) => {
    service = fakeService(
      { 'GET /api/': { status: 200, data: { version: '1.0.0' } }, [VERIFY]: check },
      { status: 200, data: { error: false, data: [] } },
    );
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
  };
  const marketing: Scripted = { status: 200, data: { valid: true, user: { role: 'Marketing' } } };
  // Keeps only the agents' addresses: the version request and the token check lie outside
  // `/api/v1/` and do not count.
  const agentsCalls = () =>
    service.sent.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/api/v1/'));

  it.each(['/home', '/clientes', '/profile', '/clientes/store', '/products', '/clientes/5'])(
    'a Marketing session opening %s lands on the page for other roles, no agent screen shown',
    async (address) => {
      startWith(marketing);
      await renderApp(address);
      await flush();
      expect(screen).toHavePathname('/inicio');
      expect(screen.getByText('Esta aplicação é para agentes de campo')).toBeOnTheScreen();
      expect(screen.queryByText('Tentar novamente')).not.toBeOnTheScreen();
      expect(screen.queryByText('Novo Cliente')).not.toBeOnTheScreen();
      expect(agentsCalls()).toEqual([]);
      // Another role is sent elsewhere but stays signed in, so its token must survive, unlike
      // after a 401.
      expect(secureStore.peek(SESSION_TOKEN_KEY)).toBe('tok');
    },
  );

  it('a role checked at sign-in is not asked again, and an agent switching tabs never asks', async () => {
    startWith({ status: 200, data: { valid: true, user: { role: 'Agente' } } });
    await renderApp('/');
    await flush();
    expect(screen).toHavePathname('/home');
    for (const tab of ['Productos', 'Clientes', 'Perfil', 'Início']) {
      await fireEvent.press(screen.getByRole(TAB_ROLE, { name: new RegExp(tab) }));
      await flush();
    }
    // The start at "/" makes the one call. The area then finds that answer through `checkedToken`,
    // and switching tabs keeps the frame mounted, so its effect does not run again.
    expect(service.calls(VERIFY)).toHaveLength(1);
  });

  it('a Marketing session sent to the page for other roles at start-up is sent there again from /home', async () => {
    startWith(marketing);
    await renderApp('/');
    await flush();
    expect(screen).toHavePathname('/inicio');
    await act(() => router.push('/home'));
    await flush();
    expect(screen).toHavePathname('/inicio');
    // The role learned at start-up settles this opening too, so the count stays at 1.
    expect(service.calls(VERIFY)).toHaveLength(1);
    expect(agentsCalls()).toEqual([]);
  });

  // Only a valid token with another role named shuts the agent out. With `valid: false`, or no
  // role, `accessOf` gives `agent`; a failed check ends there too, unless the session itself was
  // refused.
  it.each<[string, Scripted]>([
    ['an agent', { status: 200, data: { valid: true, user: { role: 'Agente' } } }],
    ['no connection', { networkError: true }],
    ['a fault of the service', { status: 500 }],
    ['an answer that names no role', { status: 200, data: { valid: true } }],
    ['a token called not valid', { status: 200, data: { valid: false } }],
    ["a page that is not the service's", { status: 200, data: '<html>portal</html>' }],
  ])('%s: the agent stays on /home', async (_, check) => {
    startWith(check);
    await renderApp('/home');
    await flush();
    expect(screen).toHavePathname('/home');
    // The path is /home even while the check is pending, so the home call is what proves that the
    // area opened.
    expect(service.calls('GET /api/v1/home')).toHaveLength(1);
  });

  it('a check that does not answer keeps the agent waiting a few seconds at most', async () => {
    startWith({ hang: true });
    await renderApp('/home');
    await flush();
    expect(service.calls('GET /api/v1/home')).toHaveLength(0);
    // Once the 3000 ms have passed, the timer turns `checking` into `agent`, and the home screen
    // mounts and makes its first call.
    await flush(ACCESS_WAIT_MS);
    expect(screen).toHavePathname('/home');
    expect(service.calls('GET /api/v1/home')).toHaveLength(1);
  });
});
