import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

type Read = (key: string, ...rest: unknown[]) => Promise<string | null>;

/**
 * Makes every read of one key fail, in the plain store and in the keystore, until the returned
 * function runs; other keys read as usual. The fakes' own implementations are kept and put back,
 * so the stores still keep what is written afterwards.
 */
export function failReadsOf(key: string): () => void {
  const reads = [AsyncStorage.getItem, SecureStore.getItemAsync] as unknown as jest.Mock<
    ReturnType<Read>,
    Parameters<Read>
  >[];
  const originals = reads.map((m) => m.getMockImplementation() as Read);
  reads.forEach((m, i) =>
    m.mockImplementation((k, ...rest) =>
      k === key ? Promise.reject(new Error(`cannot read ${k}`)) : originals[i](k, ...rest),
    ),
  );
  return () => reads.forEach((m, i) => m.mockImplementation(originals[i]));
}
