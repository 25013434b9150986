/*
 * Checks what becomes of a client edit kept in the outbox: how it is read from storage, sent, and
 * judged by the service's answer. Most cases store a draft in the mock storage, load it as an
 * outbox item and send it through the edit kind to a scripted service. The kept item has no
 * request of its own, so loading has to build one from its values and pictures. The last case
 * compares that request with the one a newly queued edit gets.
 */
import { loadOutbox, registerOutboxKind, setOffline, type SendResult } from '@/data/outbox';
import { sendOutboxItem } from '@/data/outbox-send';
import { serviceClient } from '@/service/service-client';
import { partsFingerprint } from '@/service/multipart';
import { partsOf, sendLikePhones } from '@/testing/registration-kit';
import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import * as drafts from '@/testing/draft-storage-mock';
import { fakeService, type Scripted } from '@/testing/fake-service';
import * as secureStore from '@/testing/secure-store-mock';

import { partesDaEdicao } from './edit-form';
import { EARLIER_EDIT_SAVED, editOutbox, formOfEdit, queueEdit } from './edit-outbox';

/**
 * The 5 is the clienteId of the kept edit; a scripted answer reaches the send because the path
 * built from that id matches this one.
 */
const UPDATE = 'POST /api/v1/clientes/5/update';
const KEY = 'b'.repeat(32);
/**
 * Kept under the kind "verso", which is sent as the part "back_file_id".
 */
const VERSO = { uri: 'file:///f/verso_1.jpg', type: 'image/jpeg' as const, name: 'verso_1.jpg' };

/** An edit as the outbox has kept it on agents' phones since before items held their request. */
const KEPT = {
  kind: 'edicao',
  label: 'Joaquim Tembe',
  finishedAt: 1,
  key: KEY,
  fingerprint: '["kept"]',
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
};

/** A kept edit, as the outbox reads it. */
async function keptItem(outbox: Record<string, unknown> = KEPT) {
  // Goes through storage and loadOutbox rather than building an item by hand, so the tests also
  // cover how a kept draft is read.
  drafts.putDraft('saida-1-1', { data: { savedAt: 1, outbox }, pictures: { verso: VERSO } });
  const [item] = (await loadOutbox()).items;
  if (!item) throw new Error('not read');
  return item;
}

/**
 * Loads the kept edit anew for each send; progress is ignored unless a test passes a callback.
 */
const send = async (onPercent: (percent: number | undefined) => void = () => undefined) =>
  sendOutboxItem(await keptItem(), editOutbox, onPercent);

sendLikePhones();
// The kind is registered before the tests load the outbox, since its requestOf turns the kept
// values into a request.
registerOutboxKind(editOutbox);

let service: ReturnType<typeof fakeService>;
// The session belongs to the test agent. The outbox is set offline, and the tests send by calling
// sendOutboxItem themselves. A new fake service each time means its list of sent requests starts
// empty.
beforeEach(() => {
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  setOffline(true);
  service = fakeService({});
});
afterEach(() => service.restore());

describe('an edit sent from the outbox', () => {
  // "lost" leaves the outcome open, and covers a 200 whose body is a web page as well as 409, 429
  // and 500. A refusal carries the text for the agent: the service's message for the 404, a fixed
  // one where a success status brings an error without a message. A 422 that names the
  // Idempotency-Key field is not read as a field error but as an earlier edit saved under this
  // key.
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
    expect(await send()).toEqual(expected);
    const [sent] = service.calls(UPDATE);
    // The header holds the key inside double quotes, and the same key goes out whatever the answer
    // turns out to be.
    expect(sent?.headers['Idempotency-Key']).toBe(`"${KEY}"`);
  });

  // The kept address is empty, so it has no part here, while the other seven texts do. The removal
  // of the portrait comes before the file of the back.
  it('sends the kept texts, the removal and the new picture to its client', async () => {
    service.answer(UPDATE, { status: 200, data: { error: false } });
    await send();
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
    // Wraps the fake service's adapter to report progress before it answers: 40 of 100 bytes must
    // reach the callback as 40.
    serviceClient.defaults.adapter = (config) => {
      config.onUploadProgress?.({ loaded: 40, total: 100, bytes: 40, lengthComputable: true });
      return scripted(config);
    };
    try {
      service.answer(UPDATE, { status: 200, data: { error: false } });
      const percents: (number | undefined)[] = [];
      await send((percent) => percents.push(percent));
      expect(percents).toEqual([40]);
    } finally {
      // The client is shared by the tests, so the adapter is put back even when an expectation
      // fails.
      serviceClient.defaults.adapter = scripted;
    }
  });

  it('refuses a kept edit that names no client, without a request', async () => {
    const item = await keptItem({ ...KEPT, value: { nome: 'X' } });
    // Reading the item does not mark it as refused; the refusal comes when it is sent, as no path
    // can be built without a client id.
    expect(item.refused).toBeUndefined();
    expect(await sendOutboxItem(item, editOutbox, () => undefined)).toEqual({
      refused: 'Não foi possível ler estas alterações neste aparelho.',
    });
    expect(service.sent).toHaveLength(0);
  });

  it('kept before items held their request, reads as the request the same edit finished now is queued as, with the same key', async () => {
    const kept = await keptItem();
    expect(kept.fingerprint).toBe('["kept"]');
    // A picture part names the kind it is kept under, not the file, so the request depends on the
    // pictures kept beside it.
    expect(kept.request).toMatchObject({
      method: 'POST',
      path: 'v1/clientes/5/update',
      key: KEY,
      parts: expect.arrayContaining([
        { key: 'remover_avatar', value: 'true' },
        { key: 'back_file_id', picture: 'verso' },
      ]),
    });
    // A full circle: the kept item becomes a form, and that form is queued again with the same
    // key. Request and draft must come out equal. The fingerprint does not: the kept item retains
    // the one it was stored with, while the new one is computed from the parts.
    const form = formOfEdit(kept);
    const queued = await queueEdit('5', 'Joaquim Tembe', form, KEY);
    expect(queued.request).toEqual(kept.request);
    expect(queued.draft).toEqual(kept.draft);
    expect(queued.fingerprint).toBe(partsFingerprint(partesDaEdicao(form)));
  });
});
