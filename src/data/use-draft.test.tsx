import { act, renderHook } from '@testing-library/react-native';

import { SESSION_AGENT_KEY } from '@/service/session-token';
import * as drafts from '@/testing/draft-storage-mock';
import * as secureStore from '@/testing/secure-store-mock';

import { DRAFT_LIFETIME_MS, draftTime, sweepDrafts, useDraft } from './use-draft';

const OTHER = 'agente-869999999';
/**
 * The save time sits inside `data`, where the hook and the sweep look for it; a draft without a
 * finite `savedAt` there counts as having none and is deleted.
 */
const stored = (savedAt: number, value: unknown = { nome: 'Fátima' }) => ({
  data: { savedAt, value },
  pictures: {},
});

/**
 * Loads as a form does on opening. The load waits in the hook's queue for the owner and the lock,
 * so both are settled before a test goes on to save.
 */
async function openDraft(name = 'cadastro') {
  const hook = await renderHook(() => useDraft(name));
  let found: unknown;
  await act(async () => {
    found = await hook.result.current.load();
  });
  return { hook, found };
}

describe('a draft belongs to the agent who wrote it', () => {
  beforeEach(() => secureStore.put(SESSION_AGENT_KEY, drafts.TEST_AGENT));

  it("another agent's draft of the same form is never read, and stays for them", async () => {
    drafts.putDraft('cadastro', stored(Date.now()), OTHER);
    const { found } = await openDraft();
    expect(found).toBeUndefined();
    expect(drafts.peekDraft('cadastro', OTHER)).toBeDefined();
  });

  it("is written under the agent's name", async () => {
    const { hook } = await openDraft();
    await act(() => hook.result.current.saveNow({ value: { nome: 'Ana' }, pictures: {} }));
    expect(drafts.peekDraft('cadastro')?.data).toMatchObject({ value: { nome: 'Ana' } });
    expect(drafts.peekDraft('cadastro', OTHER)).toBeUndefined();
  });

  it('with no agent known for the session, nothing is read or written', async () => {
    // Undoes the `beforeEach` before the hook renders, since the owner is looked up once per form.
    // Without one the key is null, and both load and write return before reaching the store.
    secureStore.reset();
    drafts.putDraft('cadastro', stored(Date.now()));
    const { hook, found } = await openDraft();
    await act(() => hook.result.current.saveNow({ value: { nome: 'Ana' }, pictures: {} }));
    expect(found).toBeUndefined();
    expect(drafts.storedNames()).toEqual([drafts.storedName('cadastro')]);
  });

  it('a draft the device refuses to keep is said on the line', async () => {
    const { hook } = await openDraft();
    // Only the next write fails. The queue catches the rejection, so `saveNow` still resolves and
    // the second save can run and clear the problem.
    drafts.writeDraft.mockRejectedValueOnce(new Error('QuotaExceededError'));
    await act(() => hook.result.current.saveNow({ value: { nome: 'Ana' }, pictures: {} }));
    expect(hook.result.current.problem).toBe('not-kept');
    await act(() => hook.result.current.saveNow({ value: { nome: 'Ana' }, pictures: {} }));
    expect(hook.result.current.problem).toBeUndefined();
  });

  it('a new picture is written at once, without waiting for a pause', async () => {
    const { hook } = await openDraft();
    const foto = { uri: 'file:///p.jpg', type: 'image/jpeg' as const, name: 'pessoal_1.jpg' };
    // Nothing was loaded, so any picture differs from the last known set and `save` skips the 500
    // ms timer.
    await act(() => hook.result.current.save({ value: {}, pictures: { pessoal: foto } }));
    // `save` returns nothing to await; this lets the queued promises run on to the write.
    await act(async () => {
      await Promise.resolve();
    });
    expect(drafts.writeDraft).toHaveBeenCalled();
  });
});

it('the sweep leaves the drafts of agents, and takes those of nobody and those too old', async () => {
  drafts.putDraft('cadastro', stored(Date.now()));
  drafts.putDraft('cadastro', stored(Date.now()), OTHER);
  // One second over the limit: an age of at least 604,801,000 ms against 604,800,000. It has an
  // owner, so only its age can remove it.
  drafts.putDraft('edicao-2', stored(Date.now() - DRAFT_LIFETIME_MS - 1000), OTHER);
  // Kept before drafts had owners: nobody's.
  await drafts.writeDraft('cadastro', stored(Date.now()));
  await sweepDrafts();
  expect(drafts.storedNames().sort()).toEqual(
    [drafts.storedName('cadastro'), drafts.storedName('cadastro', OTHER)].sort(),
  );
});

describe('when a draft was kept', () => {
  // Months count from 0, so 11 is December. Dates are built in local time and read back in local
  // time, so the expected texts hold in any time zone.
  const now = new Date(2026, 11, 24, 15, 30).getTime();
  it.each([
    ['today', new Date(2026, 11, 24, 11, 56), 'às 11:56'],
    ['another day', new Date(2026, 11, 18, 9, 5), 'em 18/12 às 09:05'],
    ['another year', new Date(2025, 0, 2, 23, 59), 'em 02/01/2025 às 23:59'],
  ])('%s', (_, at, said) => {
    expect(draftTime(at.getTime(), now)).toBe(said);
  });
});
