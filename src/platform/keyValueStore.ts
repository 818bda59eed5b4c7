import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Small, non-secret preferences (the last user name). AsyncStorage has its own web
 * implementation over localStorage, which is fine for values that are not secrets.
 */
export const keyValueStore = {
  get(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  set(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
