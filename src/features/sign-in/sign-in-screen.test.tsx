/*
 * Exercises sign-in through the rendered app, with the service and the secure store replaced by
 * fakes. The first group fills in the form and follows a submit to its error line, alert or
 * destination; the second starts with a stored token and follows the check that runs before the
 * form appears. Answers are scripted per route, and one for the sign-in call must be in place
 * before the button is pressed. Times passed to flush are set against the life of the error line,
 * so they depend on the delays in the sign-in rules.
 */
import { fireEvent } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { flush, renderApp, screen } from '@/testing/router';
import * as secureStore from '@/testing/secure-store-mock';

const PASSWORD = 'segredo-123';

let service: ReturnType<typeof fakeService>;
// Only the version route has an answer by default; a test that signs in or checks a token scripts
// those routes itself.
beforeEach(() => {
  service = fakeService({ 'GET /api/': { status: 200, data: { version: '3.1.4' } } });
});
afterEach(() => service.restore());

/**
 * Works with or without a stored token, as long as the start-up check ends at the form; a check
 * that leads to another page fails the expectation here.
 */
async function openForm() {
  await renderApp('/');
  await flush();
  expect(screen.getByText('Entrar')).toBeOnTheScreen();
}

/**
 * Needs an idle form: while a sign-in runs the button reads "Entrando...", so looking up "Entrar"
 * would throw.
 */
async function signIn(phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Telefone'), phone);
  await fireEvent.changeText(screen.getByLabelText('Senha'), password);
  await fireEvent.press(screen.getByText('Entrar'));
  await flush();
}

/**
 * Relies on console.log being a jest mock, and joins every argument of every call so that a secret
 * is found wherever it was logged.
 */
function loggedText(): string {
  return (console.log as jest.Mock).mock.calls.flat().map(String).join('\n');
}

describe('sign-in form', () => {
  it.each([
    ['', PASSWORD, 'Digite seu numero de telfone'],
    ['         ', PASSWORD, 'Digite seu numero de telfone'],
    ['84123456', PASSWORD, 'Digite seu numero de telfone'],
    ['8412345678', PASSWORD, 'Digite seu numero de telfone'],
    ['841234567', '', 'Digite sua senha'],
    ['841234567', '12345', 'Credenciais inválidas'],
  ])(
    'refuses phone %j with password %j: "%s", without a call',
    async (phone, password, message) => {
      // Nine blanks have the right length and are caught only by the trimmed emptiness test.
      // "12345" is one unit short of the minimum of six, and is refused with the same words the
      // service's refusal gets.
      await openForm();
      await signIn(phone, password);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(service.calls('POST /api/auth')).toHaveLength(0);
      // Rules broken in the form clear after FORM_ERROR_MS, 4000 ms, not the 5000 ms given to
      // answers.
      await flush(4000);
      expect(screen.queryByText(message)).not.toBeOnTheScreen();
    },
  );

  it('sends a 9-character phone with a blank exactly as typed, stores the token and opens Home', async () => {
    service.answer('POST /api/auth', { status: 200, data: { error: false, token: 'tok-123' } });
    await openForm();
    await signIn('84 123456', PASSWORD);
    // toEqual fails on extra fields, so this pins the whole body. The blank counts towards the
    // nine characters and must reach the service unstripped.
    expect(service.calls('POST /api/auth')[0]?.data).toEqual({
      phone: '84 123456',
      password: PASSWORD,
      device: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBe('tok-123');
    expect(screen).toHavePathname('/home');
    // Neither the new token nor the password may appear in the log.
    expect(loggedText()).not.toMatch(/tok-123|segredo/);
  });

  it.each<[string, Scripted, string]>([
    [
      'error true with its message',
      { status: 200, data: { error: true, message: 'Conta suspensa' } },
      'Conta suspensa',
    ],
    ['error true without message', { status: 200, data: { error: true } }, 'Credenciais inválidas'],
    [
      'neither error nor token',
      { status: 200, data: { error: false } },
      'Resposta inválida do servidor',
    ],
    ['an HTML page', { status: 200, data: '<html>proxy</html>' }, 'Resposta inválida do servidor'],
    ['401', { status: 401, data: { message: 'x' } }, 'Credenciais inválidas'],
    [
      '422 with errors',
      { status: 422, data: { errors: { phone: ['Telefone desconhecido'] } } },
      'Telefone desconhecido',
    ],
    ['422 with an empty map', { status: 422, data: { errors: {} } }, 'Dados inválidos'],
    [
      '422 whose first entry is no list',
      { status: 422, data: { errors: { phone: 'x' } } },
      'Dados inválidos',
    ],
    ['422 without errors', { status: 422, data: { message: 'x' } }, 'Dados inválidos'],
  ])('%s shows its line for 5 s and frees the form', async (_, answer, line) => {
    // The four answers with status 200 are read as sign-in answers without a token, while the 401
    // and the 422s arrive as failures and take their words from the failure table. In that table
    // an errors map that yields no first message, because it is empty, missing or holds no list,
    // falls back to "Dados inválidos".
    service.answer('POST /api/auth', answer);
    await openForm();
    await signIn('841234567', PASSWORD);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    // The two waits add up to ANSWER_ERROR_MS: the line still stands at 4900 ms and is gone at
    // 5000 ms.
    await flush(4900);
    expect(screen.getByText(line)).toBeOnTheScreen();
    await flush(100);
    expect(screen.queryByText(line)).not.toBeOnTheScreen();
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
  });

  it.each<[string, Scripted, string, string]>([
    [
      'no connection',
      { networkError: true },
      'Erro de Conexão',
      'Verifique sua conexão com a internet',
    ],
    [
      'a 500 without a body',
      { status: 500 },
      'Erro no servidor',
      'O servidor não está a responder como devia. Tente de novo dentro de alguns minutos.',
    ],
    [
      'a busy service (503) in its own words',
      { status: 503, data: { error: true, message: 'O serviço está ocupado.' } },
      'Erro no servidor',
      'O serviço está ocupado.',
    ],
    [
      "a proxy's 502 page",
      { status: 502, data: '<html><body>Bad Gateway</body></html>' },
      'Erro no servidor',
      'O servidor não está a responder como devia. Tente de novo dentro de alguns minutos.',
    ],
    [
      "a captive portal's login page (302 followed to a 403 page)",
      { status: 403, data: '<html><body>Entre na rede Wi-Fi</body></html>' },
      'Erro de Conexão',
      'Verifique sua conexão com a internet',
    ],
    [
      'a 429 with its wait',
      {
        status: 429,
        data: { error: true, message: 'Muitas tentativas.' },
        headers: { 'retry-after': '120' },
      },
      'Demasiadas tentativas',
      'Muitas tentativas. Tente de novo dentro de 2 minutos.',
    ],
    [
      'a 429 without its wait',
      { status: 429, data: { error: true, message: 'Muitas tentativas.' } },
      'Demasiadas tentativas',
      'Muitas tentativas.',
    ],
    ['a 403', { status: 403, data: { error: true } }, 'Erro', 'Problema com os dados de acesso'],
  ])('%s shows an alert', async (_, answer, title, message) => {
    // Who wrote the body matters as much as the status. A 403 from the service blames the access
    // data, but a 403 with an HTML page counts as a connection problem; the 503 shows the
    // service's message, while the 502 page gets the fixed text. For the 429, a retry-after of 120
    // gives 120 / 60 = 2, hence "2 minutos", and without the header no wait is added.
    service.answer('POST /api/auth', answer);
    await openForm();
    await signIn('841234567', PASSWORD);
    expect(Alert.alert).toHaveBeenCalledWith(title, message, undefined);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });

  it('a token that cannot be stored or read back is reported, and the agent stays', async () => {
    service.answer('POST /api/auth', { status: 200, data: { token: 'tok' } });
    await openForm();
    // The write resolves but stores nothing, so only reading the token back can reveal the loss.
    // It is replaced after the form has opened, so that no write on the way there uses it up.
    secureStore.setItemAsync.mockImplementationOnce(async () => {});
    await signIn('841234567', PASSWORD);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Erro',
      'Houve um problema ao salvar os dados, tente novamente',
      undefined,
    );
    expect(screen).toHavePathname('/');

    // Here the store itself throws. Such an error fits none of the named kinds of failure, so it
    // gets the table's default words. The fields still hold what was typed, and pressing the
    // button is enough to try again.
    secureStore.failNextCall(new Error('keystore'));
    await fireEvent.press(screen.getByText('Entrar'));
    await flush();
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Erro',
      'Problema com os dados de acesso',
      undefined,
    );
  });

  it('locks the form while signing in, and Enter in a field sends no second sign-in', async () => {
    // An answer that never comes keeps the form busy for the rest of the test.
    service.answer('POST /api/auth', { hang: true });
    await openForm();
    await signIn('841234567', PASSWORD);
    expect(screen.getByText('Entrando...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Telefone')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Senha')).toHaveProp('editable', false);
    await fireEvent.press(screen.getByText('Entrando...'));
    // A read-only field still submits on Enter: its handler is called directly.
    screen.getByLabelText('Senha').props.onSubmitEditing();
    // A second call in the same tick leaves no time for a render in between, so the refusal cannot
    // depend on one.
    screen.getByLabelText('Senha').props.onSubmitEditing();
    await flush();
    expect(service.calls('POST /api/auth')).toHaveLength(1);
  });

  it.each<[string, string, Scripted]>([
    ['an agent', '/home', { status: 200, data: { valid: true, user: { role: 'Agente' } } }],
    [
      'a Marketing user',
      '/inicio',
      { status: 200, data: { valid: true, user: { role: 'Marketing' } } },
    ],
    // Home's frame sends any role but an agent's on to the page for other roles.
    ['another role', '/inicio', { status: 200, data: { valid: true, user: { role: 'Admin' } } }],
    ['a check that fails', '/home', { networkError: true }],
  ])('%s who signs in through the form goes to %s', async (_, pathname, check) => {
    // The sign-in answer carries no role, so the new token is checked before a destination is
    // chosen. "Admin" has no destination of its own: it falls back to /home and is sent on from
    // there. A failed check also falls back to /home, and the token stays stored in all four
    // cases.
    service.answer('POST /api/auth', { status: 200, data: { error: false, token: 'tok-9' } });
    service.answer('GET /api/verify-token/tok-9', check);
    await openForm();
    await signIn('841234567', PASSWORD);
    expect(screen).toHavePathname(pathname);
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBe('tok-9');
  });

  // Each message keeps the line for its own whole time, whatever showed before it.
  it.each<[string, string, number, Scripted | undefined]>([
    ['an empty submit', '', 4000, undefined],
    ['a refused sign-in', PASSWORD, 5000, { status: 401 }],
  ])(
    'after %s, a wrong password shows its message for its own 5 s',
    async (_, firstPassword, firstMs, firstAnswer) => {
      if (firstAnswer) service.answer('POST /api/auth', firstAnswer);
      await openForm();
      await signIn('841234567', firstPassword);
      await flush(firstMs - 1400);
      service.answer('POST /api/auth', { status: 200, data: { error: true, message: 'Segunda' } });
      await signIn('841234567', PASSWORD);
      expect(screen.getByText('Segunda')).toBeOnTheScreen();
      await flush(4900);
      expect(screen.getByText('Segunda')).toBeOnTheScreen();
      await flush(100);
      expect(screen.queryByText('Segunda')).not.toBeOnTheScreen();
    },
  );

  it('toggles the password between hidden and shown', async () => {
    await openForm();
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);
    // The label names what a press will do, so it changes with each press and the next lookup
    // needs the other one.
    await fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByLabelText('Esconder senha'));
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);
  });
});

describe('start-up check', () => {
  function verification(answer: Scripted) {
    // The token is one path segment of the address, so its slash must be sent as %2F; unescaped it
    // would split the path and miss this route.
    service.answer('GET /api/verify-token/stored%2Ftok', answer);
  }
  // Must run before the app is rendered, since the stored token is what starts the check.
  beforeEach(() => secureStore.put(SESSION_TOKEN_KEY, 'stored/tok'));

  it('an accepted agent token goes to Home without ever showing the form', async () => {
    verification({ status: 200, data: { valid: true, user: { role: 'Agente' } } });
    await renderApp('/');
    await flush();
    expect(screen).toHavePathname('/home');
    // Another second shows that the form does not turn up late, after the move to Home.
    await flush(1000);
    expect(screen.queryByText('Entrar')).not.toBeOnTheScreen();
    const [check] = service.calls('GET /api/verify-token/stored%2Ftok');
    // The header carries the token as stored, unlike the address, where it is escaped.
    expect(check?.headers.Authorization).toBe('Bearer stored/tok');
    expect(loggedText()).not.toContain('stored/tok');
  });

  it('an accepted marketing token goes to the page for other roles', async () => {
    verification({ status: 200, data: { valid: true, user: { role: 'Marketing' } } });
    await renderApp('/');
    await flush();
    expect(screen).toHavePathname('/inicio');
    expect(screen.getByText('Esta aplicação é para agentes de campo')).toBeOnTheScreen();
  });

  it.each<[string, Scripted, string | undefined]>([
    ['not valid', { status: 200, data: { valid: 'true' } }, undefined],
    ['401', { status: 401 }, undefined],
    ['no connection', { networkError: true }, 'stored/tok'],
    ['a 500', { status: 500 }, 'stored/tok'],
    [
      'an unknown role',
      { status: 200, data: { valid: true, user: { role: 'Admin' } } },
      'stored/tok',
    ],
  ])('%s: the placeholder while the check runs, the form as it ends', async (_, answer, left) => {
    // The empty function only gives the variable a value to start from: a promise runs its
    // executor at once, so release is the real resolver before the app is rendered.
    let release = (_: Scripted) => {};
    verification({ later: new Promise<Scripted>((resolve) => (release = resolve)) });
    await renderApp('/');
    // No time limit brings the form forward: after 5 s with the check unanswered, the placeholder
    // still stands alone.
    await flush(5000);
    expect(screen.getByTestId('signin-placeholder')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar')).toBeNull();
    release(answer);
    await flush();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    // The token goes only when the service disowns it, by a 401 or by a valid that is not the
    // boolean true (the text 'true' does not count). A lost connection, a 500 or a role without a
    // destination says nothing against it, so it stays for the next start.
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBe(left);
  });

  it.each<[Scripted, string]>([
    [{ status: 200, data: { version: '3.1.4' } }, 'V 3.1.4'],
    [{ status: 200, data: {} }, 'V 1.0.0'],
    [{ status: 500 }, 'V 1.0.0'],
  ])('the version answer %j shows %s, fetched once the check has ended', async (answer, line) => {
    // A check without a connection ends at the form, which openForm expects.
    verification({ networkError: true });
    service.answer('GET /api/', answer);
    await openForm();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Comparing the full list proves both the order and that neither request is sent twice.
    const order = service.sent.map((r) => new URL(r.url).pathname);
    expect(order).toEqual(['/api/verify-token/stored%2Ftok', '/api/']);
  });
});
