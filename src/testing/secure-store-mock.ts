/** An in-memory stand-in for the device's secure store, shared by every test. */
const items = new Map<string, string>();
let failNext: Error | null = null;

function take(): void {
  if (failNext) {
    const failure = failNext;
    failNext = null;
    throw failure;
  }
}

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';

export const getItemAsync = jest.fn(async (key: string) => {
  take();
  return items.get(key) ?? null;
});

export const setItemAsync = jest.fn(async (key: string, value: string) => {
  take();
  items.set(key, value);
});

export const deleteItemAsync = jest.fn(async (key: string) => {
  take();
  items.delete(key);
});

export function reset(): void {
  items.clear();
  failNext = null;
}

/** Makes the next read, write or delete fail with this error. */
export function failNextCall(failure: Error): void {
  failNext = failure;
}

export function peek(key: string): string | undefined {
  return items.get(key);
}

export function put(key: string, value: string): void {
  items.set(key, value);
}

/** The store's synchronous read and write, as the colours use them at start. */
export const getItem = jest.fn((key: string) => items.get(key) ?? null);

export const setItem = jest.fn((key: string, value: string) => {
  items.set(key, value);
});
