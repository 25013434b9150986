// expo-secure-store has no web implementation. sessionStorage is the least bad place a
// browser offers: it survives reloads of the tab and is gone when the tab closes, and
// no other tab or origin reads it.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('Armazenamento de sessão indisponível neste navegador');
  }
  return window.sessionStorage;
}

export async function readItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function writeItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
