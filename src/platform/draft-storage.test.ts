/**
 * The phones' draft files, on an in-memory file system whose writes finish later, as
 * the native module's do: a draft is stored once its record is written, and a write
 * that fails (a full mockDisk) fails the save instead of passing for a kept draft.
 */
jest.unmock('@/platform/draft-storage');

/**
 * File contents by full address. Folders have no entry of their own: one exists while some key
 * lies under it. The `mock` prefix lets the hoisted `jest.mock` factory refer to these variables.
 */
const mockDisk = new Map<string, string>();
const mockWrite = { fails: false };

jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name?: string) =>
    [typeof parent === 'string' ? parent : parent.uri, name].filter(Boolean).join('/');
  class Entry {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get name() {
      return this.uri.split('/').at(-1) ?? '';
    }
  }
  class File extends Entry {
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * Leaves an empty file, as a record is between its creation and the end of its write.
     */
    create() {
      mockDisk.set(this.uri, '');
    }
    async write(text: string) {
      // The content lands only after this pause, so a save that did not wait for the write would
      // resolve too early and the tests would notice.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Thrown after the pause, so the failure reaches the caller only through the awaited
      // promise.
      if (mockWrite.fails) throw new Error('No space left on device');
      mockDisk.set(this.uri, text);
    }
    async text() {
      return mockDisk.get(this.uri) ?? '';
    }
    async copy(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? 'jpeg');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class Directory extends Entry {
    get exists() {
      return [...mockDisk.keys()].some((key) => key.startsWith(`${this.uri}/`));
    }
    create() {}
    list() {
      const names = new Set<string>();
      for (const key of mockDisk.keys()) {
        // Keeps the first segment below this folder: under `a`, the key `a/b/c.jpg` gives `b`. The
        // set folds several files of one subfolder into one name.
        if (key.startsWith(`${this.uri}/`))
          names.add(key.slice(this.uri.length + 1).split('/')[0]!);
      }
      // A name that is itself a key is a file, any other a folder; the storage code tells them
      // apart with `instanceof`, so the right class matters.
      return [...names].map((name) =>
        mockDisk.has(join(this.uri, name))
          ? new File(this.uri, name)
          : new Directory(this.uri, name),
      );
    }
    delete() {
      // Goes over a copy of the keys, since entries are removed on the way.
      for (const key of [...mockDisk.keys()])
        if (key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
    }
  }
  return { File, Directory, Paths: { document: 'file:///documents' } };
});

// eslint-disable-next-line import/first -- after the mocks it uses
import { readDraft, writeDraft } from './draft-storage';

const picture = { uri: 'file:///camera/1.jpg', type: 'image/jpeg' as const, name: 'frente_1.jpg' };

beforeEach(() => {
  mockDisk.clear();
  // The camera's picture has to exist outside the draft's folder as the source of the copy.
  mockDisk.set(picture.uri, 'jpeg');
  mockWrite.fails = false;
});

describe('draft files on a phone', () => {
  it('a saved draft is on the disk when the save resolves, and reads back with its picture', async () => {
    await writeDraft('agente-841234567:cadastro', {
      data: { nome: 'Ana' },
      pictures: { front: picture },
    });
    // The colon in the name is replaced in the folder's name; reading applies the same replacement
    // and so finds the same folder.
    const read = await readDraft('agente-841234567:cadastro');
    expect(read?.data).toEqual({ nome: 'Ana' });
    expect(read?.pictures.front?.name).toBe('frente_1.jpg');
  });

  it('a write that fails fails the save', async () => {
    mockWrite.fails = true;
    await expect(
      writeDraft('agente-841234567:cadastro', { data: {}, pictures: {} }),
    ).rejects.toThrow('No space left on device');
  });
});
