// The sandbox store (sandbox/app) in the test's own process, for tests that run the app against the
// real stand-in of the store: its demo accounts, its request log and its faults.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resetApiClientForTests } from '@/common/api/HttpUtils';

// @fastify/static is published as ES modules, which Jest does not load from node_modules. The
// sandbox needs it only to serve a web export of the app, which these tests do not ask for.
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

export type LoggedRequest = { method: string; path: string; query: Record<string, string> };

export type TestSandbox = {
  url: string;
  admin: (
    method: string,
    adminPath: string,
    query?: Record<string, string | number>,
  ) => Promise<unknown>;
  /** The API requests the store received for one path. */
  requests: (apiPath: string) => Promise<LoggedRequest[]>;
  close: () => Promise<void>;
};

type BuildServer = typeof import('../../sandbox/app').buildServer;

/** The sandbox store on a free loopback port with an in-memory store; the API client talks to it. */
export async function startSandbox(): Promise<TestSandbox> {
  // Loaded here, not with the kit: only the tests that start a sandbox pay for the server's modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildServer } = require('../../sandbox/app') as { buildServer: BuildServer };
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-login-'));
  const app = buildServer({ dbFile: ':memory:', mode: 'test', uploadDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  resetApiClientForTests(url + '/api');
  const admin: TestSandbox['admin'] = async (method, adminPath, query = {}) => {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const res = await fetch(`${url}/__admin${adminPath}?${q}`, { method });
    return res.json();
  };
  return {
    url,
    admin,
    requests: async (apiPath) => {
      const body = (await admin('GET', '/requests', { path: apiPath })) as {
        data: LoggedRequest[];
      };
      return body.data;
    },
    close: async () => {
      await app.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/**
 * One sandbox store for the tests of this file (or of the describe block it is called in): started
 * before the first, reset to its seed before each (the API client pointed at it again), stopped
 * after the last. The handle may be used inside tests and hooks only.
 */
export function sandboxForTests(): TestSandbox {
  let started: TestSandbox | null = null;
  const sb = (): TestSandbox => {
    if (!started) throw new Error('The sandbox store starts before the first test.');
    return started;
  };
  beforeAll(async () => {
    started = await startSandbox();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await sb().admin('POST', '/reset');
    resetApiClientForTests(sb().url + '/api');
  });
  return {
    get url() {
      return sb().url;
    },
    admin: (method, adminPath, query) => sb().admin(method, adminPath, query),
    requests: (apiPath) => sb().requests(apiPath),
    close: () => sb().close(),
  };
}
