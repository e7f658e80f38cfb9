import {
  AxiosHeaders,
  isCancel,
  create as createAxios,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiHost, callTimeoutMs } from '@/config';
import { API_PATHS, API_PREFIX } from './apiPaths';
import { noticeLong, noticeShort, reportSessionEnded } from './clientNotices';
import type { PickedPhoto } from '@/platform';
import { Global } from '@/common/state/Global';
import { ApiException, CallConsumedError } from './ApiException';
import { isOffline, OFFLINE_TEXT } from '@/common/state/networkState';
import { JsonNumber } from '@/common/pure/JsonNumber';
import { isJsonObject } from '@/common/pure/json';
import { parseKeepingNumbers } from '@/common/pure/jsonKeepingNumbers';
import { debugLog } from '@/common/pure/log';

export const NETWORK_TOAST = '您的网络似乎不太好哦~';

/** A call that hangs would hold its screen in a spinner for ever. A test build may shorten both. */
export const CALL_TIMEOUT_MS = callTimeoutMs ?? 15_000;
export const UPLOAD_TIMEOUT_MS = callTimeoutMs ?? 60_000;

/** The answer envelope of every call. */
export type Envelope = { code: number; message?: unknown; data?: unknown; [key: string]: unknown };

export type QueryParams = Record<string, string | number | boolean | undefined>;

export type CallOptions = {
  /**
   * Read the body with every number kept as the document wrote it (a JsonNumber), for records whose
   * identifiers may pass 2^53 or whose texts depend on how a number was written. The envelope's
   * `code` is still a plain number.
   */
  preserveNumbers?: boolean;
};

let client: AxiosInstance | null = null;
let baseUrlOverride: string | null = null;

// The calls under way, each with the switch that ends it (tests end what their screens left behind).
const underWay = new Map<InternalAxiosRequestConfig, AbortController>();

function trackCall(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!config.signal) {
    const c = new AbortController();
    config.signal = c.signal;
    underWay.set(config, c);
  }
  return config;
}

function callEnded(config: InternalAxiosRequestConfig | undefined): void {
  if (config) underWay.delete(config);
}

/** A call asked for while the phone has no network: it fails at once, without being sent. */
export class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

/** The long toast of a call that failed: the offline text while the phone has no network. */
function toastFailure(): void {
  noticeLong(isOffline() ? OFFLINE_TEXT : NETWORK_TOAST);
}

/** Puts the current token on every request that does not carry one yet (empty when signed out). */
export function RequestAuthInterceptor(
  config: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  if (!headers.has('Token')) headers.set('Token', Global.token);
  config.headers = headers;
  return config;
}

/** Judges every answer: only an accepted one (status 200, a JSON object, code 0) reaches the caller. */
export const ResponseInterceptor = {
  onAnswer(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (response.status !== 200 || !isJsonObject(body)) throw new ApiException('-1');
    switch (body.code) {
      case 0:
        return response;
      case 110002: {
        const sent = AxiosHeaders.from(response.config?.headers).get('Token');
        // Several calls may fail together; the first one signs out, the others end quietly. A call
        // sent with a token that is no longer the current one (signed out, or signed in anew since)
        // speaks for a session that is already gone.
        const staleSession = typeof sent === 'string' && sent !== Global.token;
        // Signing out is the client's; what the user sees of it (a toast, the sign-in screen) is
        // the app's, which listens for the end of the session.
        if (!staleSession) {
          Global.init();
          reportSessionEnded();
        }
        throw new CallConsumedError(110002);
      }
      case -1:
        // The loading overlay of the action that made this call goes when the action ends, at once;
        // an overlay another action holds stays.
        if (typeof body.message === 'string' && body.message !== '') noticeShort(body.message);
        else noticeLong(NETWORK_TOAST);
        throw new CallConsumedError(-1);
      default:
        throw new ApiException('-1');
    }
  },
  onFailure(error: unknown): Promise<never> {
    callEnded((error as { config?: InternalAxiosRequestConfig } | null)?.config);
    // A call the app itself ended has nothing to tell the user.
    if (!isCancel(error)) toastFailure();
    return Promise.reject(error);
  },
};

function judge(response: AxiosResponse): AxiosResponse {
  callEnded(response.config);
  try {
    return ResponseInterceptor.onAnswer(response);
  } catch (e) {
    if (e instanceof CallConsumedError) throw e;
    toastFailure();
    throw e;
  }
}

export const HttpUtils = {
  get baseUrl(): string {
    return baseUrlOverride ?? apiHost + API_PREFIX;
  },

  /** The shared client, created on first use. */
  getApiClient(): AxiosInstance {
    if (client) return client;
    const c = createAxios({
      baseURL: HttpUtils.baseUrl,
      validateStatus: () => true,
      timeout: CALL_TIMEOUT_MS,
    });
    c.interceptors.request.use((config) => {
      if (isOffline()) throw new OfflineError();
      return trackCall(RequestAuthInterceptor(config));
    });
    c.interceptors.response.use(judge, ResponseInterceptor.onFailure);
    client = c;
    return c;
  },

  /** GET with query parameters; resolves with the accepted envelope. */
  async get(path: string, params?: QueryParams, opts: CallOptions = {}): Promise<Envelope> {
    const transformResponse = opts.preserveNumbers ? numberPreservingReader : undefined;
    const res = await HttpUtils.getApiClient().get(path, { params, transformResponse });
    return res.data as Envelope;
  },

  /** POST with its parameters in the query and no body. */
  async post(path: string, params?: QueryParams, opts: CallOptions = {}): Promise<Envelope> {
    const transformResponse = opts.preserveNumbers ? numberPreservingReader : undefined;
    const res = await HttpUtils.getApiClient().post(path, undefined, { params, transformResponse });
    return res.data as Envelope;
  },

  /** The link with the token appended as a query parameter. */
  authed(link: string): string {
    return link + (link.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(Global.token);
  },

  uploadIdCard(photo: PickedPhoto): Promise<Envelope> {
    return upload(API_PATHS.uploadIdCard, photo);
  },

  uploadFile(photo: PickedPhoto): Promise<Envelope> {
    return upload(API_PATHS.uploadHeadImage, photo);
  },
};

/**
 * The body reader that keeps numbers as written. Its parser is part of the client from the start, so
 * that no call waits for code to load (or fails because it can't) before it is sent; it is a small
 * one of our own, as a library's would add to the code every start loads.
 */
function numberPreservingReader(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  let body: unknown;
  try {
    body = parseKeepingNumbers(data);
  } catch {
    // Not JSON: the answer is judged as the text it is.
    return data;
  }
  if (isJsonObject(body) && body.code instanceof JsonNumber) body.code = Number(body.code.text);
  return body;
}

/**
 * The multipart form of an upload: one part named "file". On a phone React Native's FormData sends
 * the file from its address, named after the last segment of that address; in the browser the
 * picker gives the file itself, with its own name.
 */
export function uploadForm(photo: PickedPhoto): FormData {
  const form = new FormData();
  const name = photo.uri.split('/').pop() || photo.name;
  if (photo.file) form.append('file', photo.file, photo.name || name);
  else form.append('file', { uri: photo.uri, name, type: photo.type } as unknown as Blob);
  return form;
}

async function upload(path: string, photo: PickedPhoto): Promise<Envelope> {
  // Without this axios sends a form as urlencoded; the platform adds the boundary itself.
  const res = await HttpUtils.getApiClient().post(path, uploadForm(photo), {
    timeout: UPLOAD_TIMEOUT_MS,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  return res.data as Envelope;
}

/**
 * Logs why a call ended without an answer, after `line`; the client has already told the user. A
 * call the client dealt with itself, or one the app ended, writes nothing.
 */
export function logCallFailure(e: unknown, line = '接口请求失败：'): void {
  if (e instanceof CallConsumedError || isCancel(e)) return;
  debugLog(line, e);
}

/**
 * Test helper: ends every call still under way and resolves once they have all come back (quietly:
 * an ended call shows no toast). `pause` lets the event loop run; tests pass a real timer's.
 */
export async function endCallsForTests(pause: () => Promise<void>): Promise<void> {
  underWay.forEach((c) => c.abort());
  for (let i = 0; underWay.size > 0 && i < 500; i++) await pause();
  underWay.clear();
}

/** Test helper: forget the shared client and talk to another server. */
export function resetApiClientForTests(baseUrl: string | null = null): void {
  client = null;
  baseUrlOverride = baseUrl;
}
