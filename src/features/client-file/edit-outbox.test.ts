import type { OutboxItem, SendResult } from '@/data/outbox';
import { serviceClient } from '@/service/service-client';
import { partsOf, sendLikePhones } from '@/testing/registration-kit';
import { SESSION_TOKEN_KEY } from '@/service/session-token';
import { fakeService, type Scripted } from '@/testing/fake-service';
import * as secureStore from '@/testing/secure-store-mock';

import { EARLIER_EDIT_SAVED, sendQueuedEdit } from './edit-outbox';

const UPDATE = 'POST /api/v1/clientes/5/update';

const ITEM: OutboxItem = {
  id: 'saida-1-1',
  kind: 'edicao',
  label: 'Joaquim Tembe',
  finishedAt: 1,
  key: 'b'.repeat(32),
  fingerprint: '[]',
  value: {
    clienteId: '5',
    nome: 'Joaquim Tembe',
    telefone: '841234567',
    num_doc: '110100000001B',
    provincia: 'Maputo Província',
    distrito: 'Boane',
    endereco: '',
    data_nascimento: '1980-02-29',
    genero: 'M',
    remover: ['avatar'],
  },
  pictures: { verso: { uri: 'file:///f/verso_1.jpg', type: 'image/jpeg', name: 'verso_1.jpg' } },
};

sendLikePhones();

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  service = fakeService({});
});
afterEach(() => service.restore());

describe('an edit sent from the outbox', () => {
  it.each<[string, Scripted, SendResult]>([
    ['saved', { status: 200, data: { error: false } }, 'sent'],
    ['no answer', { networkError: true }, 'lost'],
    ['a fault of the service', { status: 500, data: { message: 'Falha' } }, 'lost'],
    ['still being worked on', { status: 409, data: { message: 'Em curso' } }, 'lost'],
    ['too many attempts', { status: 429, data: { message: 'Espere' } }, 'lost'],
    ["a proxy's page", { status: 200, data: '<html>portal</html>' }, 'lost'],
    ['a 401', { status: 401, data: { message: 'Não autenticado' } }, 'no-session'],
    [
      "the key's 422: other changes under it were saved",
      { status: 422, data: { errors: { 'Idempotency-Key': ['Esta chave já foi usada.'] } } },
      { refused: EARLIER_EDIT_SAVED },
    ],
    [
      'the client is not found',
      { status: 404, data: { error: true, message: 'Cliente não encontrado' } },
      { refused: 'Cliente não encontrado' },
    ],
    [
      'refused with a success status',
      { status: 200, data: { error: true } },
      { refused: 'Erro ao atualizar cliente' },
    ],
  ])('%s', async (_, answer, expected) => {
    service.answer(UPDATE, answer);
    expect(await sendQueuedEdit(ITEM, () => undefined)).toEqual(expected);
    const [sent] = service.calls(UPDATE);
    expect(sent?.headers['Idempotency-Key']).toBe(`"${ITEM.key}"`);
  });

  it('sends the kept texts, the removal and the new picture to its client', async () => {
    service.answer(UPDATE, { status: 200, data: { error: false } });
    await sendQueuedEdit(ITEM, () => undefined);
    const parts = partsOf(service.calls(UPDATE)[0]);
    expect(parts.map(([key]) => key)).toEqual([
      'nome',
      'telefone',
      'num_doc',
      'provincia',
      'distrito',
      'data_nascimento',
      'genero',
      'remover_avatar',
      'back_file_id',
    ]);
    expect(parts).toContainEqual(['distrito', 'Boane']);
  });

  it('tells how far its upload has got', async () => {
    const scripted = serviceClient.defaults.adapter;
    serviceClient.defaults.adapter = (config) => {
      config.onUploadProgress?.({ loaded: 40, total: 100, bytes: 40, lengthComputable: true });
      return scripted(config);
    };
    try {
      service.answer(UPDATE, { status: 200, data: { error: false } });
      const percents: (number | undefined)[] = [];
      await sendQueuedEdit(ITEM, (percent) => percents.push(percent));
      expect(percents).toEqual([40]);
    } finally {
      serviceClient.defaults.adapter = scripted;
    }
  });

  it('refuses an item that names no client, without a request', async () => {
    const result = await sendQueuedEdit({ ...ITEM, value: { nome: 'X' } }, () => undefined);
    expect(result).toHaveProperty('refused');
    expect(service.calls(UPDATE)).toHaveLength(0);
  });
});
