import { Alert } from 'react-native';

import type { OutboxItem, SendResult } from '@/data/outbox';
import { SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import * as secureStore from '@/testing/secure-store-mock';
import { STORE } from '@/testing/registration-kit';

import { sendQueuedRegistration } from './registration-outbox';

const foto = (name: string) => ({ uri: `file:///f/${name}`, type: 'image/jpeg' as const, name });

const ITEM: OutboxItem = {
  id: 'saida-1-1',
  kind: 'cadastro',
  label: 'Ana Maria',
  finishedAt: 1,
  key: 'a'.repeat(32),
  fingerprint: '[]',
  value: { nome: 'Ana Maria', telefone: '841234567', num_doc: '110100000001A' },
  pictures: {
    avatar: foto('avatar_1.jpg'),
    frente: foto('frente_1.jpg'),
    verso: foto('verso_1.jpg'),
  },
};

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  service = fakeService({});
});
afterEach(() => service.restore());

describe('a registration sent from the outbox', () => {
  it.each<[string, Scripted, SendResult]>([
    ['registered', { status: 200, data: { error: false } }, 'sent'],
    [
      "the key's 422: an earlier send registered",
      { status: 422, data: { errors: { 'Idempotency-Key': ['Esta chave já foi usada.'] } } },
      'sent',
    ],
    ['no answer', { networkError: true }, 'lost'],
    ['a fault of the service', { status: 500, data: { message: 'Falha' } }, 'lost'],
    ['still being worked on', { status: 409, data: { message: 'Em curso' } }, 'lost'],
    ['too many attempts', { status: 429, data: { message: 'Espere' } }, 'lost'],
    ["a proxy's page", { status: 502, data: '<html>proxy</html>' }, 'lost'],
    ['a 401', { status: 401, data: { message: 'Não autenticado' } }, 'no-session'],
    [
      'a 422 on its fields',
      { status: 422, data: { errors: { telefone: ['Já existe um cliente com este telefone.'] } } },
      { refused: 'Já existe um cliente com este telefone.' },
    ],
    [
      'refused with a success status',
      { status: 200, data: { error: true, message: 'Recusado' } },
      { refused: 'Recusado' },
    ],
    [
      'too large',
      { status: 413, data: {} },
      { refused: 'As imagens são muito grandes. Tente imagens menores.' },
    ],
  ])('%s', async (_, answer, expected) => {
    service.answer(STORE, answer);
    expect(await sendQueuedRegistration(ITEM, () => undefined)).toEqual(expected);
    const [sent] = service.calls(STORE);
    expect(sent?.headers['Idempotency-Key']).toBe(`"${ITEM.key}"`);
  });

  it('says so when an earlier send had registered it', async () => {
    service.answer(STORE, {
      status: 422,
      data: { errors: { 'Idempotency-Key': ['Esta chave já foi usada.'] } },
    });
    await sendQueuedRegistration(ITEM, () => undefined);
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[1]).toMatch(/^Ana Maria: Este cliente já/);
  });

  it('sends nothing without a session', async () => {
    secureStore.reset();
    expect(await sendQueuedRegistration(ITEM, () => undefined)).toBe('no-session');
    expect(service.calls(STORE)).toHaveLength(0);
  });
});
