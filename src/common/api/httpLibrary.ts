import * as axios from 'axios';

/** The HTTP library the API client is built on. */
export type HttpLibrary = typeof axios;

/** The library when it has loaded, else null. On a phone it is part of the app's one bundle. */
export function httpLibraryNow(): HttpLibrary | null {
  return axios;
}

/** Resolves with the library; on a phone it is there at once. */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  return Promise.resolve(axios);
}
