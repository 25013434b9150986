/*
 * Drives sign-out through the whole rendered app: each test stores a token and an agent, opens
 * /inicio, presses "Terminar sessão" and looks at what is left. The answers scripted for the
 * logout call decide which way handleLogout goes. A session that ends loses its token and the
 * agent's drafts and lands on "/", while a refusal leaves all of that in place and raises an
 * alert. Answers and stored values must be set before renderApp, and each flush lets pending work
 * settle before the next step.
 */
import { fireEvent } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, renderApp, screen } from '@/testing/router';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

describe('signing out from the page for other roles', () => {
  let service: ReturnType<typeof fakeService>;
  beforeEach(() => {
    // Sign-out lands on the sign-in form, which asks this route for the version, so it needs an
    // answer here too.
    service = fakeService({ 'GET /api/': { status: 200, data: {} } });
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  });
  afterEach(() => service.restore());

  it.each<[string, Scripted]>([
    ['ended by the service', { status: 200, data: { error: false } }],
    ['already over on the service (401)', { status: 401 }],
    // A shared phone must not stay signed in for want of signal.
    ['no connection: ended on this device', { networkError: true }],
  ])(
    '%s: the token and the drafts go, and sign-in takes the place of the page',
    async (_, answer) => {
      // The 200 passes straight through; the 401 and the lost connection make the call throw, and
      // handleLogout swallows both, so the three rows share one set of checks.
      service.answer('GET /api/v1/logout', answer);
      drafts.putDraft('cadastro', { data: { savedAt: Date.now(), value: {} }, pictures: {} });
      await renderApp('/inicio');
      await flush();
      await fireEvent.press(screen.getByText('Terminar sessão'));
      await flush();
      const [logout] = service.calls('GET /api/v1/logout');
      // The token must still be stored when the service is called: forgetting the session first
      // would send this request without its header.
      expect(logout?.headers.Authorization).toBe('Bearer tok');
      expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
      expect(drafts.peekDraft('cadastro')).toBeUndefined();
      expect(screen).toHavePathname('/');
    },
  );

  it.each<[string, Scripted, string]>([
    [
      'a 500 with a message',
      { status: 500, data: { message: 'Falha interna' } },
      'ERRO no logout: Falha interna',
    ],
    [
      'a Wi-Fi login page sent with 200',
      { status: 200, data: '<html><body>Entre na rede</body></html>' },
      'ERRO no logout: Resposta inválida do servidor',
    ],
  ])('%s keeps the agent signed in, with the drafts, and says why', async (_, answer, title) => {
    // Status 200 alone does not end the session: the HTML row has to fail in the logout call, or
    // handleLogout would go on to delete the drafts.
    service.answer('GET /api/v1/logout', answer);
    drafts.putDraft('cadastro', { data: { savedAt: Date.now(), value: {} }, pictures: {} });
    await renderApp('/inicio');
    await flush();
    await fireEvent.press(screen.getByText('Terminar sessão'));
    await flush();
    // The whole text travels in the title, so the message and the buttons are undefined.
    expect(Alert.alert).toHaveBeenCalledWith(title, undefined, undefined);
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBe('tok');
    expect(drafts.peekDraft('cadastro')).toBeDefined();
    expect(screen).toHavePathname('/inicio');
  });
});

describe('the drafts at sign-out', () => {
  let service: ReturnType<typeof fakeService>;
  const kept = { data: { savedAt: Date.now(), value: {} }, pictures: {} };
  beforeEach(() => {
    service = fakeService({
      'GET /api/': { status: 200, data: {} },
      'GET /api/v1/logout': { status: 200, data: { error: false } },
    });
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  });
  afterEach(() => service.restore());

  it("go for the agent who signs out; another agent's stay for them", async () => {
    drafts.putDraft('cadastro', kept);
    drafts.putDraft('cadastro', kept, 'agente-869999999');
    await renderApp('/inicio');
    await flush();
    await fireEvent.press(screen.getByText('Terminar sessão'));
    await flush();
    expect(drafts.peekDraft('cadastro')).toBeUndefined();
    expect(drafts.peekDraft('cadastro', 'agente-869999999')).toBeDefined();
    expect(secureStore.peek(SESSION_AGENT_KEY)).toBeUndefined();
  });

  it('that cannot be deleted: the session ends, and the agent is told', async () => {
    drafts.putDraft('cadastro', kept);
    // Only the next listing fails, and it is met while deleting: a failure on opening the drafts
    // would have stopped sign-out with the token kept.
    drafts.listDrafts.mockRejectedValueOnce(new Error('disco'));
    await renderApp('/inicio');
    await flush();
    await fireEvent.press(screen.getByText('Terminar sessão'));
    await flush();
    // This alert is raised after dropAlerts has run; raised earlier, it would be dropped with the
    // ended session's messages.
    expect(Alert.alert).toHaveBeenCalledWith(
      'Sessão terminada',
      'Não foi possível apagar os rascunhos deste aparelho.',
      undefined,
    );
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
    expect(screen).toHavePathname('/');
  });
});
