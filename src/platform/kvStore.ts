import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's plain key-value store (text values). Works on Android and, through localStorage, on web.
export const kvStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Writes several keys in one batch. */
  multiSet: (pairs: [string, string][]): Promise<void> => AsyncStorage.multiSet(pairs),
};
