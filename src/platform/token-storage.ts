import * as SecureStore from 'expo-secure-store';

// Phones keep the token in the Keychain / Keystore only. On iOS it never leaves this
// device (no iCloud Keychain, no backup restore elsewhere) and is readable only while
// the device is unlocked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function readItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export function writeItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, options);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, options);
}
