// Modules taken afresh inside jest.isolateModules, with the loader of the HTTP library replaced.
/* eslint-disable @typescript-eslint/no-require-imports */
import { sendJson, startServer } from '@/testing';

/**
 * `typeof import` is type-only and is erased, so these lines load no module before the mocks are
 * in place.
 */
type Web = typeof import('./httpLibrary.web');
type Client = typeof import('./HttpUtils');
type Notices = typeof import('./clientNotices');

/** The browser's loader of the HTTP library, whose first fetch fails (the file could not be had). */
function browserLoaderFailingOnce(): { fetches: () => number } {
  let fetches = 0;
  // The factory runs when axios is first asked for, and one that throws leaves nothing in the
  // module registry, so the next import runs it again: `fetches` is 1 (throws), then 2 (the real
  // library).
  jest.doMock('axios', () => {
    fetches += 1;
    if (fetches === 1) throw new Error('Loading chunk failed');
    return jest.requireActual('axios');
  });
  jest.doMock('./httpLibrary', () => jest.requireActual('./httpLibrary.web'));
  return { fetches: () => fetches };
}

/** A loader whose first load fails as the browser's does when the library's file can't be fetched. */
function libraryFailingOnce(): void {
  jest.doMock('./httpLibrary', () => {
    const axios = jest.requireActual('axios');
    let loaded: unknown = null;
    let loads = 0;
    return {
      httpLibraryNow: () => loaded,
      loadHttpLibrary: async () => {
        loads += 1;
        if (loads === 1) throw new Error('Loading chunk failed');
        // The assigned value is also the returned one, so from the second load on `httpLibraryNow`
        // hands out the library.
        return (loaded = axios);
      },
    };
  });
}

afterEach(() => {
  // `doMock` registrations outlive `isolateModules`; left in place they would reach the next
  // test's modules.
  jest.dontMock('axios');
  jest.dontMock('./httpLibrary');
});

describe('the HTTP library fetched in the browser', () => {
  it('a failed fetch is tried again by the next load; a loaded library is kept', async () => {
    let web!: Web;
    let loader!: { fetches: () => number };
    jest.isolateModules(() => {
      // The mock is set before the require, and the isolated registry gives the loader fresh
      // `library` and `loading` variables, both null.
      loader = browserLoaderFailingOnce();
      web = require('./httpLibrary.web');
    });
    expect(web.httpLibraryNow()).toBeNull();
    await expect(web.loadHttpLibrary()).rejects.toThrow('Loading chunk failed');
    expect(web.httpLibraryNow()).toBeNull();

    const loaded = await web.loadHttpLibrary();
    expect(typeof loaded.create).toBe('function');
    expect(web.httpLibraryNow()).toBe(loaded);
    expect(await web.loadHttpLibrary()).toBe(loaded);
    // Three loads make two fetches: one failed, one succeeded, and the third took the kept
    // promise.
    expect(loader.fetches()).toBe(2);
  });

  it('a call made while it cannot be fetched fails unsent with the network toast; the next goes out', async () => {
    const server = await startServer((_req, res) => sendJson(res, 200, { code: 0, data: 'ok' }));
    try {
      let client!: Client;
      let notices!: Notices;
      jest.isolateModules(() => {
        libraryFailingOnce();
        client = require('./HttpUtils');
        // Taken in the same isolated block as the client: the shower is module state, so one set
        // on another copy would not hear the client's toasts.
        notices = require('./clientNotices');
      });
      const toasts: string[] = [];
      notices.showClientNoticesWith({ short: (t) => toasts.push(t), long: (t) => toasts.push(t) });
      client.resetApiClientForTests(server.url + '/api');

      await expect(client.HttpUtils.get('/x')).rejects.toThrow('Loading chunk failed');
      expect(toasts).toEqual([client.NETWORK_TOAST]);
      // The call failed while the library was loading, before any request went out.
      expect(server.seen).toHaveLength(0);

      await expect(client.HttpUtils.get('/x')).resolves.toMatchObject({ code: 0, data: 'ok' });
      expect(server.seen).toHaveLength(1);
      expect(toasts).toHaveLength(1);
    } finally {
      server.close();
    }
  });
});
