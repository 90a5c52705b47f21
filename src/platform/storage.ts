import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's persistent key-value store of texts. AsyncStorage is backed by
// the platform's own store on phones and by localStorage in the browser, so
// this module needs no per-platform files.
export const storage = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};

export type KeyValueStore = typeof storage;
