import { readClient } from './queryClient';

let reads = 0;

/**
 * One server read that a tap makes, whose answer decides what the tap does next (which screen opens),
 * through the app's one read cache with its rules: no retries, and offline it fails at once. Each
 * call reads anew (nothing is kept for the next tap) and rejects as the read does. It is not read
 * again by itself when the network returns: nothing on screen waits for it, and the tap that needs it
 * is made again by the shopper.
 */
export function readOnce<T>(name: string, read: () => Promise<T>): Promise<T> {
  return readClient.fetchQuery({
    queryKey: ['once', ++reads, name],
    queryFn: read,
    staleTime: 0,
    gcTime: 0,
  });
}
