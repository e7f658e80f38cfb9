import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import zlib from 'node:zlib';

import { API_PATHS } from '../../src/common/api/apiPaths';
import { CodeUtils } from '../../src/common/pure/CodeUtils';
import { buildServer, type SandboxOptions } from '../app';

export type Body = { code: number; message?: string; data?: any; rows?: any[]; total?: number };

export type Sandbox = {
  url: string;
  uploadDir: string;
  close: () => Promise<void>;
  /** An API call: path under /api, query parameters in the URL, the token in the "Token" header. */
  api: (
    method: string,
    apiPath: string,
    opts?: { token?: string; query?: Record<string, string | number> },
  ) => Promise<Body>;
  /** An admin call under /__admin with query parameters. */
  admin: (
    method: string,
    adminPath: string,
    query?: Record<string, string | number>,
  ) => Promise<Body>;
  /** Signs in with the password and gives the token. */
  login: (mobile: string, pwd?: string) => Promise<string>;
};

export const DEMO_PASSWORD = 'vemu1234';

function withQuery(p: string, query?: Record<string, string | number>): string {
  if (!query) return p;
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  // Joins with & when the path already has a query. Values are encoded, so Chinese text and outer
  // spaces arrive as typed.
  return `${p}${p.includes('?') ? '&' : '?'}${q}`;
}

/** A real sandbox on a free loopback port with an in-memory store and its own upload folder. */
export async function startSandbox(opts: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-sandbox-'));
  const app = buildServer({
    mode: 'test',
    dbFile: ':memory:',
    uploadDir,
    demoPassword: DEMO_PASSWORD,
    ...opts,
  });
  // Port 0 lets the system pick a free port, so several sandboxes can run side by side; the chosen
  // one is in the returned URL.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  const api: Sandbox['api'] = async (method, apiPath, o = {}) => {
    const res = await fetch(url + withQuery(`/api${apiPath}`, o.query), {
      method,
      headers: o.token === undefined ? {} : { Token: o.token },
    });
    // Refusals arrive as HTTP 200 with code -1, so another status is unexpected here and stops the
    // test at once.
    assert.equal(res.status, 200, `${method} ${apiPath} answered HTTP ${res.status}`);
    return (await res.json()) as Body;
  };
  const admin: Sandbox['admin'] = async (method, adminPath, query) => {
    const res = await fetch(url + withQuery(`/__admin${adminPath}`, query), { method });
    return (await res.json()) as Body;
  };
  const login: Sandbox['login'] = async (mobile, pwd = DEMO_PASSWORD) => {
    const body = await api('POST', API_PATHS.signInByPassword, {
      query: { mobile, pwd, versionCode: 'android-v1.6.0' },
    });
    assert.equal(body.code, 0, `sign-in of ${mobile} failed: ${body.message}`);
    return body.data.appToken as string;
  };
  return {
    url,
    uploadDir,
    api,
    admin,
    login,
    // The server closes first so that it is no longer using the folder when it is removed.
    close: async () => {
      await app.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** A sandbox signed in as one user, with that user's token. */
export type SignedInSandbox = Sandbox & { readonly token: string };

/**
 * For one describe block: a sandbox started before its tests and closed after them, signed in with
 * the password of `mobile`. Its fields are read inside the tests, once it has started.
 */
export function signedInSandbox(mobile = '13800000002'): SignedInSandbox {
  let started: { sb: Sandbox; token: string } | null = null;
  const now = () => {
    if (!started) throw new Error('The sandbox starts before the first test of its block.');
    return started;
  };
  before(async () => {
    const sb = await startSandbox();
    started = { sb, token: await sb.login(mobile) };
  });
  after(() => started?.sb.close());
  return {
    get url() {
      return now().sb.url;
    },
    get uploadDir() {
      return now().sb.uploadDir;
    },
    get token() {
      return now().token;
    },
    api: (...args) => now().sb.api(...args),
    admin: (...args) => now().sb.admin(...args),
    login: (...args) => now().sb.login(...args),
    close: () => now().sb.close(),
  };
}

export function picCode(mobile: string): string {
  return CodeUtils.pictureCode(mobile);
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The >>> 0 makes the result unsigned. The other bitwise operators give signed numbers, and
  // writeUInt32BE throws on a negative one.
  return ~c >>> 0;
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, the CRC covers type and
 * data: the 13-byte IHDR becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A valid 2×2 red PNG. */
export function tinyPng(): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // Each row is a filter byte 0 and two RGB pixels, 1 + 2 × 3 = 7 bytes, so 14 for both rows.
  const rows = Buffer.from([0, 255, 0, 0, 255, 0, 0, 0, 255, 0, 0, 255, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Uploads bytes as the multipart part `field` (default "file") and gives the answer. */
export async function upload(
  sb: Sandbox,
  apiPath: string,
  token: string | undefined,
  data: Buffer,
  fileName = 'photo.png',
  field = 'file',
): Promise<{ status: number; body: Body }> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(data)], { type: 'image/png' }), fileName);
  // No Content-Type is set here, because fetch adds it with the multipart boundary. The status is
  // returned unchecked, so a test can expect a refusal.
  const res = await fetch(`${sb.url}/api${apiPath}`, {
    method: 'POST',
    headers: token === undefined ? {} : { Token: token },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Body };
}

export async function text(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: string; type: string }> {
  const res = await fetch(url, init);
  return {
    status: res.status,
    body: await res.text(),
    type: res.headers.get('content-type') ?? '',
  };
}
