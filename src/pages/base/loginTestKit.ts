// Test helpers of the two sign-in screens: the sandbox store in this process, and a fresh device.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act } from '@testing-library/react-native';

import { buildServer } from '../../../sandbox/app';
import { Global } from '../../common/bean/Global';
import { overlayStore } from '../../common/ui/overlayStore';
import { resetApiClientForTests } from '../../common/utils/HttpUtils';
import { clearToasts } from '../../testing/toasts';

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

/** The sandbox store on a free loopback port with an in-memory store; the API client talks to it. */
export async function startSandbox(): Promise<TestSandbox> {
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

/** Forgets what the app holds in memory, as a new start of the process does. */
export function forgetMemory(): void {
  Object.assign(Global, {
    jwt: '',
    token: '',
    loginSuccess: false,
    confirmProtocol: false,
    confirmVemuProtocol: false,
    caramelPermission: false,
    lastUpdateTime: 0,
    shopUrl: '',
    userInfo: {},
    startPage: {},
  });
  overlayStore.reset();
  clearToasts();
}

/** A device on which the app was never used. */
export async function freshDevice(): Promise<void> {
  await Global.flush();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  jest.requireMock('expo-secure-store').__items.clear();
  forgetMemory();
}

const realSetTimeout = globalThis.setTimeout;

/** Waits in real time (also under fake timers) until `check` stops throwing; network answers need it. */
export async function untilReal(check: () => void, timeoutMs = 5000): Promise<void> {
  // Counted by hand: fake timers stop Date.now.
  let realWaited = 0;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (realWaited >= timeoutMs) throw e;
    }
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 10));
    });
    realWaited += 10;
  }
}
