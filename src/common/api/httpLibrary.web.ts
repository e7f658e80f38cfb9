import type * as axios from 'axios';

/** The HTTP library the API client is built on. */
export type HttpLibrary = typeof axios;

// In the browser the library is a file of its own, fetched as the app starts (loadHttpLibrary is
// called before the stored state is read), so that the first screen's script is that much smaller
// and the library is there by the time the first call is made.
let library: HttpLibrary | null = null;
let loading: Promise<HttpLibrary> | null = null;

/** The library when it has loaded, else null. */
export function httpLibraryNow(): HttpLibrary | null {
  return library;
}

/** Resolves with the library once it has loaded; a failed load is tried again by the next call. */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  loading ??= import('axios').then(
    (loaded) => (library = loaded),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
