/*
 * Runs the outbox against mocked draft and secure stores, with its sender replaced by one whose
 * sends stay open until the test answers them. A test adds items while offline, goes online to
 * start the run, takes each send with `nth`, answers it, and awaits `runOutbox` before looking at
 * the state or the store. The outbox keeps its state in the module, so each test ends by closing
 * its open sends and forgetting the items.
 */
import { SESSION_AGENT_KEY } from '@/service/session-token';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

import {
  addToOutbox,
  allFeminine,
  forgetOutbox,
  loadOutbox,
  multipartRequest,
  outboxState,
  registerOutboxKind,
  runOutbox,
  sentText,
  setOffline,
  takeBack,
  waitingText,
  type NewOutboxItem,
  type OutboxItem,
  type OutboxKind,
  type SendResult,
} from './outbox';
import * as sender from './outbox-send';
import { sweepDrafts } from './use-draft';

const OTHER = 'agente-869999999';
/**
 * The file name matters: the fingerprint tells the picture by it, and `multipartRequest` can find
 * the picture's slot by it.
 */
const foto = { uri: 'file:///f/frente_1.jpg', type: 'image/jpeg' as const, name: 'frente_1.jpg' };

/** A kind of the tests': the name as one text part, the picture as a file part. */
const TEST_KIND: OutboxKind = {
  kind: 'teste',
  words: { one: 'teste', many: 'testes', feminine: false, title: 'Teste' },
  // The part is called `foto` but the picture's slot is `frente`, so the request holds `{ key:
  // 'foto', picture: 'frente' }`. Without a picture in that slot this throws.
  requestOf: (draft, pictures, key) =>
    multipartRequest(
      'v1/testes',
      [
        { key: 'nome', value: String((draft as { nome?: unknown }).nome) },
        { key: 'foto', foto: pictures.frente! },
      ],
      pictures,
      key,
    ),
  readAnswer: () => 'made',
  madeBefore: () => 'sent',
  refusal: () => 'Recusado',
  takeBack: {
    draft: 'cadastro',
    path: '/testes',
    correctTitle: '',
    busy: { title: '', message: '' },
    failed: '',
  },
};
registerOutboxKind(TEST_KIND);
// Same behaviour under another name, with feminine words, for the texts that must agree in gender.
// The tests also use kinds that are left unregistered on purpose, `outro` and `desconhecido`.
registerOutboxKind({
  ...TEST_KIND,
  kind: 'nota',
  words: { one: 'nota', many: 'notas', feminine: true, title: 'Nota' },
});

/**
 * What a form would hand to the outbox. The key follows the label, `chave-Ana` for Ana, so a test
 * can tell from a send's key which item it carries and whether a repeat kept it.
 */
const entry = (label: string, key = `chave-${label}`): NewOutboxItem => {
  const pictures = { frente: foto };
  const draft = { nome: label };
  const request = TEST_KIND.requestOf(draft, pictures, key);
  if ('unreadable' in request) throw new Error(request.unreadable);
  return { kind: 'teste', label, request, draft, pictures };
};

type Send = { item: OutboxItem; answer: (result: SendResult) => void; answered?: boolean };
/**
 * The sends of the current test, kept outside it so that `afterEach` can answer those it left
 * open.
 */
let pending: Send[] = [];

/** A sender whose every send waits until the test answers it. */
function scriptedSender() {
  const sends: Send[] = [];
  pending = sends;
  let open = 0;
  let mostOpen = 0;
  // The sends are scripted here; the sender itself is tested with each kind.
  jest.spyOn(sender, 'sendOutboxItem').mockImplementation((item) => {
    open += 1;
    // The highest number of sends open at the same moment; 1 means that no send began before the
    // one ahead of it was answered.
    mostOpen = Math.max(mostOpen, open);
    return new Promise<SendResult>((resolve) => {
      const send: Send = {
        item,
        answer: (result) => {
          // Only the first answer counts. `afterEach` answers every send again, and without this
          // check `open` would go down twice for one send.
          if (send.answered) return;
          send.answered = true;
          open -= 1;
          resolve(result);
        },
      };
      sends.push(send);
    });
  });
  /** The nth send (from 1), once the outbox has made it. */
  const nth = async (n: number) => {
    // The outbox reaches its next send through several promises, so this yields to the event loop
    // until the send is there, for 200 turns at most.
    for (let i = 0; i < 200 && sends.length < n; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Fails when the send never came, and also when there are already more than n: taking the
    // first send proves that the second has not started.
    expect(sends).toHaveLength(n);
    return sends[n - 1]!;
  };
  return { sends, nth, mostOpen: () => mostOpen };
}

const labels = () => outboxState().items.map((item) => item.label);
/**
 * Stored names begin with their owner, so this finds one agent's outbox items and passes over form
 * drafts such as `cadastro`.
 */
const outboxNames = (owner = drafts.TEST_AGENT) =>
  drafts.storedNames().filter((name) => name.startsWith(`${owner}_saida-`));

beforeEach(() => {
  secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
  // Offline from the start, so that added items wait and a test chooses when the run begins.
  setOffline(true);
});

afterEach(async () => {
  // A send left unanswered ends the run it holds.
  for (const send of pending) send.answer('no-session');
  // The run has to end before the items are forgotten, or it would go on into the next test.
  await runOutbox();
  forgetOutbox();
});

afterAll(() => forgetOutbox());

describe('the outbox', () => {
  it('sends in the order finished, one at a time, once the connection is back', async () => {
    const { sends, nth, mostOpen } = scriptedSender();
    for (const label of ['Ana', 'Bruno', 'Carla']) await addToOutbox(entry(label));
    expect(sends).toHaveLength(0);
    expect(waitingText(outboxState().items)).toBe('3 testes por enviar');
    const kinds = (...names: string[]) => names.map((kind) => ({ kind }));
    expect(waitingText(kinds('teste'))).toBe('1 teste por enviar');
    // Items are counted by kind, not by their place in the list: teste, nota, teste gives "2
    // testes e 1 nota".
    expect(waitingText(kinds('teste', 'nota', 'teste'))).toBe('2 testes e 1 nota por enviar');
    // An unregistered kind is counted with the general words, "item" and "itens".
    expect(waitingText(kinds('outro', 'outro'))).toBe('2 itens por enviar');
    expect([allFeminine(kinds('nota', 'nota')), allFeminine(kinds('nota', 'teste'))]).toEqual([
      true,
      false,
    ]);
    // The participle agrees with the whole list: "enviada" for one nota, "enviadas" for two, but
    // "enviados" once a masculine teste is among them.
    expect(
      [kinds('teste'), kinds('nota'), kinds('nota', 'nota'), kinds('teste', 'nota')].map(sentText),
    ).toEqual([
      '1 teste enviado',
      '1 nota enviada',
      '2 notas enviadas',
      '1 teste e 1 nota enviados',
    ]);

    // Coming online is enough to start the run; nothing here calls `runOutbox` before the first
    // send.
    setOffline(false);
    for (const [i, expected] of ['Ana', 'Bruno', 'Carla'].entries()) {
      const send = await nth(i + 1);
      expect(send.item.label).toBe(expected);
      expect(outboxState().sending?.id).toBe(send.item.id);
      send.answer('sent');
    }
    await runOutbox();
    // What it sent by itself, for the line to say: each send a new number.
    expect(outboxState().sent).toEqual({
      serial: expect.any(Number),
      kinds: ['teste', 'teste', 'teste'],
    });
    expect(mostOpen()).toBe(1);
    expect(sends.map((send) => send.item.request.key)).toEqual([
      'chave-Ana',
      'chave-Bruno',
      'chave-Carla',
    ]);
    expect(outboxState().items).toHaveLength(0);
    expect(outboxNames()).toHaveLength(0);
  });

  it('keeps the request it is sent as beside its form, and survives a reload and the drafts sweep, request and pictures with it', async () => {
    const added = await addToOutbox(entry('Ana'));
    const request = {
      method: 'POST',
      path: 'v1/testes',
      key: 'chave-Ana',
      parts: [
        { key: 'nome', value: 'Ana' },
        { key: 'foto', picture: 'frente' },
      ],
    };
    // The id is not in the data, being the name the item is stored under. The request names the
    // picture by its slot only, and the file itself is kept once, in `pictures`.
    expect(drafts.peekDraft(added.id)).toEqual({
      data: {
        savedAt: added.finishedAt,
        outbox: {
          kind: 'teste',
          label: 'Ana',
          finishedAt: added.finishedAt,
          fingerprint: '[["nome","Ana"],["foto","frente_1.jpg"]]',
          request,
          draft: { nome: 'Ana' },
        },
      },
      pictures: { frente: foto },
    });
    // Forgetting clears only what is in memory, which stands in for a reload: the store still has
    // the item for `loadOutbox` to read.
    forgetOutbox();
    expect(outboxState().items).toHaveLength(0);
    await sweepDrafts();
    const { items } = await loadOutbox();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ label: 'Ana', request, draft: { nome: 'Ana' } });
    expect(items[0]?.pictures.frente?.name).toBe('frente_1.jpg');
  });

  it('reads an item kept before items held their request: its kind makes the request from its form, with the same key and fingerprint', async () => {
    // The older shape: the key stands directly in the item, the form is under `value`, and there
    // is no `request`. The fingerprint `[antes]` is not one the request would give, so finding it
    // after the load shows that it was carried over and not worked out again.
    const kept = (kind: string, refused?: string) => ({
      data: {
        savedAt: 5,
        outbox: {
          kind,
          label: 'Ana',
          finishedAt: 5,
          key: 'chave-velha',
          fingerprint: '[antes]',
          value: { nome: 'Ana' },
          ...(refused ? { refused } : {}),
        },
      },
      pictures: { frente: foto },
    });
    drafts.putDraft('saida-5-1', kept('teste'));
    drafts.putDraft('saida-5-2', kept('teste', 'Recusado antes'));
    // A kind nobody registered yet is left in the store for a later read.
    drafts.putDraft('saida-5-3', kept('desconhecido'));
    // What does not read as a request is made again from the form too.
    drafts.putDraft('saida-5-4', {
      ...kept('teste'),
      data: {
        outbox: { ...kept('teste').data.outbox, request: { key: 'chave-velha', parts: 'x' } },
      },
    });
    const { items } = await loadOutbox();
    expect(items.map((item) => item.id)).toEqual(['saida-5-1', 'saida-5-2', 'saida-5-4']);
    for (const item of items) {
      expect(item).toMatchObject({
        fingerprint: '[antes]',
        draft: { nome: 'Ana' },
        request: {
          method: 'POST',
          path: 'v1/testes',
          key: 'chave-velha',
          parts: [
            { key: 'nome', value: 'Ana' },
            { key: 'foto', picture: 'frente' },
          ],
        },
      });
    }
    expect(items[1]?.refused).toBe('Recusado antes');
    expect(drafts.storedNames()).toContain(drafts.storedName('saida-5-3'));

    const { nth } = scriptedSender();
    setOffline(false);
    const send = await nth(1);
    expect(send.item.id).toBe('saida-5-1');
    send.answer({ refused: 'Agora recusado' });
    // The second send is for `saida-5-4`: `saida-5-2` was loaded as already refused, and the run
    // passes over it.
    (await nth(2)).answer('sent');
    await runOutbox();
    // Written back in the shape of today, the same request with it.
    expect(drafts.peekDraft('saida-5-1')?.data).toMatchObject({
      outbox: {
        refused: 'Agora recusado',
        request: { key: 'chave-velha' },
        draft: { nome: 'Ana' },
      },
    });
  });

  it('after a send with no answer keeps the item, and sends it again with the same key when the connection is back', async () => {
    const { sends, nth } = scriptedSender();
    await addToOutbox(entry('Ana'));
    await addToOutbox(entry('Bruno'));
    setOffline(false);
    (await nth(1)).answer('lost');
    await runOutbox();
    // The run stops: the next one waits too.
    expect(sends).toHaveLength(1);
    expect(labels()).toEqual(['Ana', 'Bruno']);

    // The connection goes and comes back, which starts a new run from the head of the list: send 2
    // is Ana again, send 3 is Bruno.
    setOffline(true);
    setOffline(false);
    const again = await nth(2);
    // The first send may have reached the service although its answer was lost. The same key is
    // what lets the service recognise the repeat.
    expect(again.item.request.key).toBe('chave-Ana');
    again.answer('sent');
    (await nth(3)).answer('sent');
    await runOutbox();
    expect(labels()).toEqual([]);
  });

  it('keeps a refused item with the service message, goes on with the next, and gives it back as the form', async () => {
    const { sends, nth } = scriptedSender();
    await addToOutbox(entry('Ana'));
    await addToOutbox(entry('Bruno'));
    setOffline(false);
    // Unlike 'lost', a refusal does not stop the run, so Bruno's send follows without any change
    // of connection.
    (await nth(1)).answer({ refused: 'Documento já registado' });
    (await nth(2)).answer('sent');
    await runOutbox();
    expect(outboxState().items).toMatchObject([
      { label: 'Ana', refused: 'Documento já registado' },
    ]);
    // Kept so after a reload too, and never sent again by itself.
    forgetOutbox();
    await loadOutbox();
    await runOutbox();
    expect(sends).toHaveLength(2);
    const [refused] = outboxState().items;

    // "Novo Cliente" holds a draft of its own: that is not replaced.
    drafts.putDraft('cadastro', { data: { savedAt: Date.now(), value: {} }, pictures: {} });
    // `cadastro` is the draft named in the kind's `takeBack`. While it exists, neither the draft
    // nor the outbox item is touched.
    expect(await takeBack(refused!.id)).toBe('draft-exists');
    expect(outboxState().items).toHaveLength(1);

    // `deleteDraft` takes the full stored name, owner included, while `putDraft` and `peekDraft`
    // take the bare one.
    await drafts.deleteDraft(drafts.storedName('cadastro'));
    expect(await takeBack(refused!.id)).toBe('taken');
    expect(drafts.peekDraft('cadastro')).toMatchObject({
      data: { value: { nome: 'Ana' } },
      pictures: { frente: { name: 'frente_1.jpg' } },
    });
    expect(outboxState().items).toHaveLength(0);
    expect(outboxNames()).toHaveLength(0);
  });

  it("holds only the signed-in agent's items: another agent's are never sent in this session", async () => {
    const { sends, nth } = scriptedSender();
    secureStore.put(SESSION_AGENT_KEY, OTHER);
    // An item belongs to the agent signed in when it is added, so this one is stored under the
    // other agent's name and drops out of the list after the switch.
    await addToOutbox(entry('Do Outro'));
    secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT);
    await addToOutbox(entry('Ana'));

    expect(labels()).toEqual(['Ana']);
    setOffline(false);
    (await nth(1)).answer('sent');
    await runOutbox();
    expect(sends.map((send) => send.item.label)).toEqual(['Ana']);
    // The other agent's item is neither sent nor deleted; it stays in the store under its owner.
    expect(outboxNames(OTHER)).toHaveLength(1);

    // Signed out: nothing is shown or sent.
    secureStore.reset();
    await loadOutbox();
    await runOutbox();
    expect(outboxState().items).toHaveLength(0);
    expect(sends).toHaveLength(1);
  });

  it('writes nothing back for an item whose send ended after sign-out', async () => {
    const { nth } = scriptedSender();
    await addToOutbox(entry('Ana'));
    setOffline(false);
    const send = await nth(1);
    // Sign-out happens while the send is still open: memory, session and stored item are all gone
    // before the answer comes.
    forgetOutbox();
    secureStore.reset();
    await drafts.deleteDraft(drafts.storedName(send.item.id));
    // A refusal is the telling answer here, because it is normally written back to the store with
    // the item and would bring the deleted entry back.
    send.answer({ refused: 'Recusado' });
    await runOutbox();
    expect(outboxNames()).toHaveLength(0);
  });
});
