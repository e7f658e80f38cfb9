// Network pictures with a disk and memory cache.
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
