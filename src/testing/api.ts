// The store's API as a screen test scripts it: a real HTTP server on 127.0.0.1 (httpServer.ts) that
// answers each API path as the test says and logs every call.
//
// A path the test has not scripted is answered with status 200 and `{"code": 0, "data": null}`: the
// call succeeds and brings no data. Screens make calls their test does not look at (the shop tab asks
// for its notices whenever a home shell opens); those get an empty answer, as from a store with
// nothing to say. A test that needs a path to fail, or to be missing (404), scripts that path.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import { overlayStore } from '@/common/ui/overlayStore';
import { resetApiClientForTests } from '@/common/api/HttpUtils';
import { sendJson, startServer, type SeenRequest } from './httpServer';
import { clearToasts } from './toasts';
import { API_PATHS } from '@/common/api/apiPaths';

/** What a scripted path saw of one call. */
export type Call = { query: URLSearchParams; headers: IncomingHttpHeaders; body: Buffer };

/** A JSON body: an object or list (sent as JSON), or a text sent as it is (a hand-written document). */
export type Body = object | string | number | boolean | null;

/** How a path answers: a body (status 200), or a function that writes the reply itself. */
export type Answer = Body | ((res: ServerResponse, call: Call) => void);

export type Api = {
  url: string;
  /** Every request so far, oldest first, as it arrived. */
  seen: SeenRequest[];
  /** Sets how one API path (without "/api" and the query) answers from now on. */
  answer: (path: string, answer: Answer) => void;
  /** The calls of one API path so far, oldest first. */
  calls: (path: string) => Call[];
  /**
   * Starts a test afresh: no answers scripted, no calls logged, the API client talking to this
   * server, and no dialog or toast left over.
   */
  reset: () => void;
  close: () => Promise<void>;
};

/** The API path of a request: its address without "/api" and the query. */
function apiPath(url: URL): string {
  return url.pathname.replace(/^\/api/, '');
}

function callOf(url: URL, req: { headers: IncomingHttpHeaders; body: Buffer }): Call {
  return { query: url.searchParams, headers: req.headers, body: req.body };
}

/** Starts a scripted API server; every path answers as the module comment says until scripted. */
export async function startApi(): Promise<Api> {
  const answers = new Map<string, Answer>();
  const server = await startServer((req, res, body) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const answer = answers.get(apiPath(url));
    if (answer === undefined) sendJson(res, 200, { code: 0, data: null });
    else if (typeof answer === 'function') answer(res, callOf(url, { headers: req.headers, body }));
    else sendJson(res, 200, answer);
  });
  return {
    url: server.url,
    seen: server.seen,
    answer: (path, answer) => void answers.set(path, answer),
    calls: (path) =>
      server.seen
        .map((s) => ({ url: new URL(s.url, 'http://127.0.0.1'), s }))
        .filter(({ url }) => apiPath(url) === path)
        .map(({ url, s }) => callOf(url, s)),
    reset: () => {
      answers.clear();
      server.seen.length = 0;
      resetApiClientForTests(server.url + '/api');
      overlayStore.reset();
      clearToasts();
    },
    close: server.close,
  };
}

/**
 * The scripted API of a test file or describe block: started before its first test (`onStart`
 * scripting it then, if given) and closed after its last. Its fields are read inside the tests; the
 * file's own `beforeEach` resets or scripts it.
 */
export function apiForTests(onStart?: (api: Api) => void): Api {
  let started: Api | null = null;
  const api = (): Api => {
    if (!started) throw new Error('The scripted API starts before the first test of its block.');
    return started;
  };
  beforeAll(async () => {
    started = await startApi();
    onStart?.(started);
  });
  afterAll(() => started?.close());
  return {
    get url() {
      return api().url;
    },
    get seen() {
      return api().seen;
    },
    answer: (path, answer) => api().answer(path, answer),
    calls: (path) => api().calls(path),
    reset: () => api().reset(),
    close: () => api().close(),
  };
}

/**
 * For a test file whose screens make calls it does not look at: a scripted API with nothing
 * scripted, and the API client pointed at it before each test.
 */
export function withQuietApiServer(): void {
  const api = apiForTests();
  beforeEach(() => resetApiClientForTests(api.url + '/api'));
}

/**
 * For a describe block whose answers are scripted once: a scripted API started before its tests,
 * with `script` setting its answers; before each test the API client is pointed at it and its log
 * emptied (the answers stay); closed after the block. Its fields are read inside the tests.
 */
export function scriptedApiForTests(script: (api: Api) => void): Api {
  const api = apiForTests(script);
  beforeEach(() => {
    resetApiClientForTests(api.url + '/api');
    api.seen.length = 0;
  });
  return api;
}

/** A good answer with its data, as the store writes it. */
export const ok = (data: unknown) => ({ code: 0, message: '操作成功', data });

/** An answer of status 500: the API client shows its network toast and fails the call. */
export function FAILS(res: ServerResponse): void {
  sendJson(res, 500, {});
}

/**
 * A history page as the server writes it: `rows` beside `code`, identifiers as large numbers. The
 * rows are numbered from `from`: repayment number "RP<n>", product "商品<n>", payment "P<n>".
 */
export function historyPage(n: number, extra: Record<string, unknown> = {}, from = 0): string {
  const rows = Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return JSON.stringify({
      returnPartId: String(9007199254740993n + BigInt(i)),
      productName: `商品${i}`,
      money: '99.90',
      payNo: `P${i}`,
      payType: 2,
      payTime: '2025-11-01 10:00:00',
      outBizNo: `RP${i}`,
      createTime: '2025-10-01 10:00:00',
      ...extra,
    }).replace(/"returnPartId":"(\d+)"/, '"returnPartId":$1');
  });
  return `{"code": 0, "total": 28, "rows": [${rows.join(',')}]}`;
}

/** The bill screens that the credit overview opens, answered with empty bills. */
export function answerEmptyBills(api: Api): void {
  api.answer(API_PATHS.bills, ok({ totalMoney: 0, totalNum: 0, detailList: [] }));
  api.answer(
    API_PATHS.billTotals,
    ok({ serverReturnMoney: 0, overdueMoney: 0, allReturnMoney: 0 }),
  );
  api.answer(API_PATHS.billHistory, { code: 0, message: '操作成功', rows: [] });
}
