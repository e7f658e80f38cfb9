import type { FastifyReply, FastifyRequest } from 'fastify';

import { CODE_AUTH, CODE_FAIL, maskQuery } from './util';

export const FAULT_KINDS = [
  'http500', // HTTP 500 with a JSON envelope whose code is 0
  'notJson', // HTTP 200 with an HTML body
  'error', // code -1 with a message
  'errorNoMessage', // code -1 without a message
  'authFail', // code 110002
  'delay', // the normal answer after `ms` milliseconds
  'hang', // never answers
  'drop', // the connection is destroyed without an answer
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = {
  kind: FaultKind;
  /** delay: how long to wait. */
  ms?: number;
  /** error: the message to send. */
  message?: string;
  /** How many more requests it applies to; absent = until cleared. */
  times?: number;
};

export const MAX_DELAY_MS = 120_000;

/** "/api/tqm/home/init?x=1", "tqm/home/init" and "/tqm/home/init" all name the same API path. */
export function apiPathKey(raw: string): string {
  let p = raw.split('?')[0].trim();
  if (!p.startsWith('/')) p = `/${p}`;
  if (p === '/api' || p.startsWith('/api/')) p = p.slice(4) || '/';
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}

/** Faults switched on per API path by the admin endpoints. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): string {
    const key = apiPathKey(path);
    this.faults.set(key, fault);
    return key;
  }

  clear(path?: string): number {
    if (path === undefined) {
      const n = this.faults.size;
      this.faults.clear();
      return n;
    }
    return this.faults.delete(apiPathKey(path)) ? 1 : 0;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for this request's path, counting one use of it. */
  take(urlPath: string): Fault | undefined {
    const key = apiPathKey(urlPath);
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}

/**
 * Plays a fault on a request. Returns true when the request was answered (or deliberately left
 * unanswered), false when it should go on normally (after a delay).
 */
export async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'http500':
      await reply.code(500).send({ code: 0, message: '服务器内部错误', data: null });
      return true;
    case 'notJson':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return true;
    case 'error':
      await reply
        .code(200)
        .send({ code: CODE_FAIL, message: fault.message || '服务器繁忙，请稍后再试', data: null });
      return true;
    case 'errorNoMessage':
      await reply.code(200).send({ code: CODE_FAIL, data: null });
      return true;
    case 'authFail':
      await reply.code(200).send({ code: CODE_AUTH, message: '认证失败，请重新登录', data: null });
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, Math.min(fault.ms ?? 0, MAX_DELAY_MS)));
      return false;
    case 'hang':
      // Taken over from Fastify and never answered; the server's close ends the connection.
      reply.hijack();
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
  }
}

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  time: string;
};

/** The last requests the sandbox saw, with secret values masked. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 2000) {}

  add(method: string, path: string, query: unknown): void {
    this.entries.push({ method, path, query: maskQuery(query), time: new Date().toISOString() });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(filter?: { path?: string; method?: string }): LoggedRequest[] {
    const key = filter?.path ? apiPathKey(filter.path) : undefined;
    return this.entries.filter(
      (e) =>
        (!key || apiPathKey(e.path) === key || e.path === filter?.path) &&
        (!filter?.method || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
