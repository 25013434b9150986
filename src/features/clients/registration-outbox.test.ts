/*
 * Checks how a client registration kept in the outbox is sent, and how the service's answer
 * becomes the result that the outbox acts on. Each case stores a kept draft in the mocked storage,
 * loads it through the real outbox, and sends it to a scripted service whose calls are then
 * inspected. The last case ties the kept form to the one queueRegistration produces: both must
 * lead to the same request. Session, storage and service are set up anew before each case.
 */
import { Alert } from 'react-native';

import { loadOutbox, registerOutboxKind, setOffline, type SendResult } from '@/data/outbox';
import { sendOutboxItem } from '@/data/outbox-send';
import { partsFingerprint } from '@/service/multipart';
import { SESSION_AGENT_KEY, SESSION_TOKEN_KEY } from '@/service/session-token';
import * as drafts from '@/testing/draft-storage-mock';
import { fakeService, type Scripted } from '@/testing/fake-service';
import { partsOf, sendLikePhones, STORE } from '@/testing/registration-kit';
import * as secureStore from '@/testing/secure-store-mock';

import { EMPTY_FORM, registrationParts, type ClienteForm } from './registration';
import { queueRegistration, registrationOutbox } from './registration-outbox';

/**
 * The file name ends the uri as well, so each picture can be told apart in the parts that were
 * sent.
 */
const foto = (name: string) => ({ uri: `file:///f/${name}`, type: 'image/jpeg' as const, name });
const KEY = 'a'.repeat(32);
const PICTURES = {
  avatar: foto('avatar_1.jpg'),
  frente: foto('frente_1.jpg'),
  verso: foto('verso_1.jpg'),
};
/**
 * Holds the same client, witness and pictures as KEPT below; the last case compares the requests
 * built from the two, so a change to one needs the same change in the other.
 */
const FORM: ClienteForm = {
  ...EMPTY_FORM,
  nome: 'Ana Maria',
  telefone: '841234567',
  num_doc: '110100000001A',
  testemunhas: [{ nome: 'Eva', telefone: '842222222', parentesco: 'Mãe' }],
  fotos: PICTURES,
};

/** A registration as the outbox has kept it on agents' phones since before items held their request. */
const KEPT = {
  data: {
    savedAt: 1,
    outbox: {
      kind: 'cadastro',
      label: 'Ana Maria',
      finishedAt: 1,
      key: KEY,
      fingerprint: '["kept"]',
      value: {
        nome: 'Ana Maria',
        telefone: '841234567',
        num_doc: '110100000001A',
        testemunhas: [{ nome: 'Eva', telefone: '842222222', parentesco: 'Mãe' }],
        capturando: '',
      },
    },
  },
  pictures: PICTURES,
};

/** The kept registration, as the outbox reads it. */
async function keptItem() {
  // Goes through storage and loadOutbox rather than building an item by hand, so that reading the
  // kept form is tested too.
  drafts.putDraft('saida-1-1', KEPT);
  const [item] = (await loadOutbox()).items;
  // Stops with a plain message when the draft was not read as an item, instead of failing later on
  // undefined.
  if (!item) throw new Error('not read');
  return item;
}

sendLikePhones();
// The kind must be registered before any case loads the outbox, since the stored item names it
// only as the text cadastro.
registerOutboxKind(registrationOutbox);

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  // A token and an agent are both put in place; the agent is the one the mocked draft storage
  // uses.
  secureStore.put(SESSION_TOKEN_KEY, 'tok');
  secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  // The outbox is marked offline, and the cases call sendOutboxItem themselves.
  setOffline(true);
  service = fakeService({});
});
afterEach(() => service.restore());

describe('a registration sent from the outbox', () => {
  // Three outcomes besides success: lost when the answer leaves the registration undecided (no
  // answer, 409, 429, 500, 502), no-session on a 401, and refused with the text to show. The
  // status alone does not decide: a 422 naming Idempotency-Key counts as sent while a 422 on
  // telefone is refused, and a 200 is refused when its body reports an error or is a page.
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
      "a page sent with 200: not the service's registration",
      { status: 200, data: '<html>portal</html>' },
      { refused: 'Erro ao cadastrar cliente' },
    ],
    [
      'too large',
      { status: 413, data: {} },
      { refused: 'As imagens são muito grandes. Tente imagens menores.' },
    ],
  ])('%s', async (_, answer, expected) => {
    service.answer(STORE, answer);
    expect(await sendOutboxItem(await keptItem(), registrationOutbox, () => undefined)).toEqual(
      expected,
    );
    // Checked for every answer, failures included: the request must carry the item's own key,
    // since that is how the service recognises a repeat. The quotation marks are part of the
    // header's value.
    const [sent] = service.calls(STORE);
    expect(sent?.headers['Idempotency-Key']).toBe(`"${KEY}"`);
  });

  it('says so when an earlier send had registered it', async () => {
    service.answer(STORE, {
      status: 422,
      data: { errors: { 'Idempotency-Key': ['Esta chave já foi usada.'] } },
    });
    await sendOutboxItem(await keptItem(), registrationOutbox, () => undefined);
    // Reads the message, the second argument of the latest alert, which must open with the item's
    // label so that the agent knows which client is meant.
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[1]).toMatch(/^Ana Maria: Este cliente já/);
  });

  it('sends nothing without a session', async () => {
    // The item is loaded while the session still exists, so the result comes from the sending and
    // not from the loading.
    const item = await keptItem();
    secureStore.reset();
    expect(await sendOutboxItem(item, registrationOutbox, () => undefined)).toBe('no-session');
    expect(service.calls(STORE)).toHaveLength(0);
  });

  it('kept before items held their request, reads as the request a registration finished now is queued as: same key, its fingerprint kept, the same parts sent', async () => {
    const kept = await keptItem();
    // The stored fingerprint is taken over as it stands, not worked out again from the parts.
    expect(kept.fingerprint).toBe('["kept"]');
    // Only the fields present in the kept value become parts, and capturando is not among them.
    // Witnesses are flattened to indexed names, and each picture part refers to its slot: frente
    // goes out as front_file_id, verso as back_file_id.
    expect(kept.request).toEqual({
      method: 'POST',
      path: 'v1/clientes/store',
      key: KEY,
      parts: [
        { key: 'nome', value: 'Ana Maria' },
        { key: 'telefone', value: '841234567' },
        { key: 'num_doc', value: '110100000001A' },
        { key: 'testemunhas[0][nome]', value: 'Eva' },
        { key: 'testemunhas[0][telefone]', value: '842222222' },
        { key: 'testemunhas[0][parentesco]', value: 'Mãe' },
        { key: 'avatar', picture: 'avatar' },
        { key: 'front_file_id', picture: 'frente' },
        { key: 'back_file_id', picture: 'verso' },
      ],
    });
    const queued = await queueRegistration(FORM, KEY);
    expect(queued.request).toEqual(kept.request);
    // Unlike the kept item, a newly queued one gets the fingerprint of its form's parts.
    expect(queued.fingerprint).toBe(partsFingerprint(registrationParts(FORM)));

    service.answer(STORE, { status: 200, data: { error: false } });
    await sendOutboxItem(kept, registrationOutbox, () => undefined);
    await sendOutboxItem(queued, registrationOutbox, () => undefined);
    // Calls are listed in the order sent, so first is the kept item and second the queued one.
    const [first, second] = service.calls(STORE).map(partsOf);
    expect(first).toEqual(second);
    // Equality alone would also hold if both requests had lost their pictures; this makes sure
    // that the actual file went out.
    expect(first).toContainEqual(['back_file_id', PICTURES.verso]);
  });
});
