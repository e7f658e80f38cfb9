import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** The answer envelope of every API call. */
export type Envelope = { code: number; message?: string; data?: unknown; [extra: string]: unknown };

export const CODE_OK = 0;
export const CODE_FAIL = -1;
export const CODE_AUTH = 110002;

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { code: CODE_OK, message: '操作成功', data, ...extra };
}

export function fail(message: string): Envelope {
  return { code: CODE_FAIL, message, data: null };
}

export function authFail(): Envelope {
  return { code: CODE_AUTH, message: '认证失败，请重新登录', data: null };
}

/** Thrown by handlers for an expected refusal; the error handler turns it into a -1 envelope. */
export class BizError extends Error {}

type Query = Record<string, unknown>;

/** One query value as text: the first of repeated keys, undefined when absent. */
export function param(query: unknown, key: string): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const v = (query as Query)[key];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

/** A query value that must be a whole number in [min, max]; undefined when absent or malformed. */
export function intParam(
  query: unknown,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const text = param(query, key)?.trim();
  if (!text || !/^-?\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

/** Query keys whose values never reach a log: secrets, the ID number and the ID-card photos. */
const SECRET_KEYS = new Set([
  'token',
  'pwd',
  'msgcode',
  'idcard',
  'idcardpicturefront',
  'idcardpictureback',
]);

const UPLOAD_NAME_RE = /\/uploads\/[^/?#&\s]*/gi;

/**
 * The text with the name of every uploaded picture in it masked ("/uploads/***"). Uploads are
 * served to whoever knows their address, so the address of an ID-card photo is as secret as the ID
 * number itself; a logged line cannot tell an ID-card photo from a profile picture.
 */
export function maskUploads(text: string): string {
  return text.replace(UPLOAD_NAME_RE, '/uploads/***');
}

export function maskQuery(query: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!query || typeof query !== 'object') return out;
  for (const [k, v] of Object.entries(query as Query)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : v;
  }
  return out;
}

export function maskedUrl(path: string, query: unknown): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(maskQuery(query))) {
    for (const item of Array.isArray(v) ? v : [v]) q.append(k, String(item));
  }
  const text = q.toString();
  const shown = maskUploads(path);
  return text ? `${shown}?${text}` : shown;
}

const HOST_RE = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin this request was addressed to, so that links work on localhost and on a LAN address alike.
 * A Host header that is not a plain host name falls back to the socket's own address.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST_RE.test(host)) return `${request.protocol}://${host}`;
  return `${request.protocol}://127.0.0.1:${request.socket.localPort ?? 80}`;
}

/** Loopback clients only; proxy headers are not trusted. */
export function isLoopback(request: FastifyRequest): boolean {
  const addr = request.socket.remoteAddress ?? '';
  return (
    addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1' || addr.startsWith('127.')
  );
}

const CN_OFFSET_MS = 8 * 3600 * 1000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in China time, the way the store writes times. */
export function cnTime(ms: number = Date.now()): string {
  const d = new Date(ms + CN_OFFSET_MS);
  return `${cnDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD" in China time. */
export function cnDay(ms: number = Date.now()): string {
  const d = new Date(ms + CN_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export const DAY_MS = 24 * 3600 * 1000;

/** Cents as a yuan text with two decimals ("1299.00"). */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

/** Cents as a yuan number (1234.5). */
export function yuanNumber(cents: number): number {
  return Math.round(cents) / 100;
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** A business number: a prefix, the China-time timestamp and six random digits. */
export function newBizNo(prefix: string, ms: number = Date.now()): string {
  const stamp = cnTime(ms).replace(/\D/g, '');
  return `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
