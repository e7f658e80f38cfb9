/*
 * Gives tests and demos a way to steer the sandbox while it runs: break calls on purpose, decide
 * credit applications, change notices, finish payments and look at what was recorded. Parameters
 * are gathered by one helper and narrowed by two small parsers, and the handlers then work
 * directly on the shop, settings, fault table and request log passed in, which hold all the state.
 * Bad input is answered with a fail envelope before any of these is changed. A server takes either
 * the real routes or the refusing ones, because both declare GET /__admin and Fastify rejects a
 * duplicate route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  FAULT_KINDS,
  MAX_DELAY_MS,
  type Fault,
  type FaultKind,
  type FaultTable,
  type RequestLog,
} from './faults';
import { DEFAULT_AUTH_CENTS, type Shop } from './service';
import { isSettingKey, type Settings } from './settings';
import { fail, isLoopback, ok, param } from './util';

/**
 * The handlers change these objects in place, so a switch has an effect only if they are the same
 * instances the rest of the server uses. The mode is merely reported by the index route.
 */
export type AdminContext = {
  shop: Shop;
  settings: Settings;
  faults: FaultTable;
  requests: RequestLog;
  mode: string;
};

/** Parameters of an admin call: the query string, overlaid by a JSON object body when there is one. */
function input(request: FastifyRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const q = request.query as Record<string, unknown> | undefined;
  // A key repeated in the query arrives as an array, and its first value counts: ms=5&ms=9 gives
  // "5".
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? v[0] : v;
  const body = request.body;
  // The body is applied last, so a query ms=5 with a body ms of 9 gives 9. Body values keep their
  // JSON type, which is why text() takes numbers as well as strings.
  if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(out, body);
  return out;
}

/**
 * Booleans, null, objects and arrays give undefined, so callers treat them like a missing
 * parameter.
 */
function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

/**
 * Takes digits only: " 007 " gives 7, while "", "-1" and "1.5" give undefined. The limit of 12
 * digits keeps the result well inside the integers a Number holds exactly. Zero is a valid result,
 * so a caller that allows it must compare with undefined.
 */
function wholeNumber(v: unknown): number | undefined {
  const t = text(v)?.trim();
  if (!t || !/^\d{1,12}$/.test(t)) return undefined;
  return Number(t);
}

/**
 * Test and demo switches under /__admin/. Registered only in those modes, and answering only clients on
 * the loopback interface, whatever address the server listens on.
 */
export function registerAdmin(app: FastifyInstance, ctx: AdminContext): void {
  const { shop, settings, faults, requests } = ctx;

  app.register(
    async (admin) => {
      // The hook belongs to this plugin's scope, so it guards the routes below and no others. It
      // runs before the body is parsed, and returning the sent reply keeps the handler from
      // running.
      admin.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request)) {
          return reply.code(403).send(fail('管理接口仅允许本机访问'));
        }
      });

      admin.get('/', async () =>
        ok({
          mode: ctx.mode,
          faults: faults.list(),
          settings: settings.all(),
          faultKinds: FAULT_KINDS,
        }),
      );

      // --- faults ---

      admin.get('/faults', async () => ok(faults.list()));

      admin.post('/faults', async (request) => {
        const v = input(request);
        const path = text(v.path)?.trim();
        // The cast proves nothing by itself; the includes check below makes it true.
        const kind = text(v.kind) as FaultKind | undefined;
        if (!path) return fail('请给出接口路径 path');
        if (!kind || !FAULT_KINDS.includes(kind))
          return fail(`kind 须为 ${FAULT_KINDS.join('、')} 之一`);
        const fault: Fault = { kind };
        if (kind === 'delay') {
          const ms = wholeNumber(v.ms);
          // Compared with undefined because a delay of 0 is allowed.
          if (ms === undefined || ms > MAX_DELAY_MS)
            return fail(`delay 须给出 ms（0 到 ${MAX_DELAY_MS}）`);
          fault.ms = ms;
        }
        // A message given with another kind, or an empty one, is ignored.
        if (kind === 'error' && text(v.message)) fault.message = text(v.message);
        // Without times the fault carries no count. Here 0 is refused together with malformed
        // text, as both are falsy.
        if (v.times !== undefined) {
          const times = wholeNumber(v.times);
          if (!times) return fail('times 须为正整数');
          fault.times = times;
        }
        // The answer shows the key the table returned, not the path as it was typed.
        const key = faults.set(path, fault);
        return ok({ path: key, ...fault });
      });

      admin.delete('/faults', async (request) => {
        const path = text(input(request).path)?.trim();
        // A blank path becomes undefined, which makes this the same call as the bare clear() in
        // the reset route.
        return ok({ cleared: faults.clear(path || undefined) });
      });

      // --- applications ---

      admin.post('/applications/approve', async (request) => {
        const v = input(request);
        const mobile = text(v.mobile)?.trim();
        if (!mobile) return fail('请给出手机号 mobile');
        // A value that is neither string nor number turns into NaN and an empty string into 0; the
        // next check refuses both.
        const yuan = v.authMoney === undefined ? undefined : Number(text(v.authMoney));
        if (yuan !== undefined && !(Number.isFinite(yuan) && yuan > 0))
          return fail('authMoney 须为正数');
        // Rounding removes the floating-point error of the product: 19.99 * 100 is slightly below
        // 1999 and becomes 1999 cents.
        const cents = yuan === undefined ? DEFAULT_AUTH_CENTS : Math.round(yuan * 100);
        const user = shop.decideApplication(mobile, 2, cents);
        return ok({ mobile: user.mobile, vemuStatus: user.vemu_status });
      });

      admin.post('/applications/refuse', async (request) => {
        const v = input(request);
        const mobile = text(v.mobile)?.trim();
        if (!mobile) return fail('请给出手机号 mobile');
        // Only an absent status falls back to 3; a malformed one becomes undefined and is refused
        // by the next line.
        const status = v.status === undefined ? 3 : wholeNumber(v.status);
        if (status !== 3 && status !== 4) return fail('status 须为 3 或 4');
        const user = shop.decideApplication(mobile, status);
        return ok({ mobile: user.mobile, vemuStatus: user.vemu_status });
      });

      // --- settings: version notice, popup notice, splash ad ---

      admin.get('/settings', async () => ok(settings.all()));

      admin.post<{ Params: { key: string } }>('/settings/:key', async (request) => {
        const key = request.params.key;
        if (!isSettingKey(key)) return fail('设置项须为 version、popup 或 splash');
        try {
          return ok(settings.set(key, input(request)));
        } catch (err) {
          // The error's message becomes the subject of the sentence sent back. Other errors are
          // thrown on to the server's error handler.
          if (err instanceof RangeError) return fail(`${err.message} 须为数字`);
          throw err;
        }
      });

      admin.delete<{ Params: { key: string } }>('/settings/:key', async (request) => {
        const key = request.params.key;
        if (!isSettingKey(key)) return fail('设置项须为 version、popup 或 splash');
        settings.clear(key);
        return ok(null);
      });

      admin.delete('/settings', async () => {
        settings.clear();
        return ok(null);
      });

      // --- request log ---

      admin.get('/requests', async (request) => {
        const q = request.query;
        return ok(requests.list({ path: param(q, 'path'), method: param(q, 'method') }));
      });

      admin.delete('/requests', async () => {
        requests.clear();
        return ok(null);
      });

      // --- data ---

      admin.post('/reset', async () => {
        // Settings keep their values through a reset; DELETE /settings clears those.
        shop.reset();
        faults.clear();
        requests.clear();
        return ok(null);
      });

      admin.get('/sms', async (request) => {
        const mobile = param(request.query, 'mobile');
        // The filter returns a new array, so the in-place reverse leaves the outbox in its own
        // order. Without a mobile all messages are listed.
        return ok(shop.outbox.filter((m) => !mobile || m.mobile === mobile).reverse());
      });

      admin.post('/tokens/revoke', async (request) => {
        const mobile = text(input(request).mobile)?.trim();
        const user = mobile ? shop.userByMobile(mobile) : undefined;
        if (!user) return fail('用户不存在');
        return ok({ revoked: shop.revokeTokens(user.id) });
      });

      admin.get('/payments', async () => ok(shop.payments()));

      admin.post('/payments/complete', async (request) => {
        // A refusal (BizError) becomes a -1 envelope in the server's error handler.
        const p = shop.completePayment(param(request.query, 'bizNo'));
        return ok({ bizNo: p.biz_no, status: p.status });
      });

      admin.get('/feedback', async () => ok(shop.feedback()));
    },
    { prefix: '/__admin' },
  );
}

/** In development mode the admin switches do not exist; say so instead of a bare 404. */
export function refuseAdmin(app: FastifyInstance): void {
  // Both routes are needed, as the wildcard pattern does not match the bare path.
  app.all('/__admin', async (_request, reply) =>
    reply.code(403).send(fail('管理接口仅在测试或演示模式下可用')),
  );
  app.all('/__admin/*', async (_request, reply) =>
    reply.code(403).send(fail('管理接口仅在测试或演示模式下可用')),
  );
}
