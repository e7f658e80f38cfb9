import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import { refuseAdmin, registerAdmin } from './admin';
import { registerApi } from './api';
import { registerCompression, webCacheControl } from './compress';
import { openDatabase } from './db';
import { FaultTable, RequestLog, playFault } from './faults';
import { pictureSvg } from './pictures';
import { DEMO_PASSWORD_DEFAULT, DEMO_SMS_CODE_DEFAULT } from './seed';
import { Shop } from './service';
import { Settings } from './settings';
import { UPLOAD_FILE_RE } from './uploads';
import { BizError, fail, maskedUrl, maskUploads } from './util';
import { htmlPage, registerWeb } from './web';

/**
 * 'dev' refuses the admin endpoints and skips the fault lookup; 'test' and 'demo' both get the
 * admin endpoints, which receive the mode as well.
 */
export type SandboxMode = 'dev' | 'test' | 'demo';

export type SandboxOptions = {
  /** SQLite data file; ':memory:' gives a fresh seeded store (tests). */
  dbFile?: string;
  mode: SandboxMode;
  /** Where uploaded pictures are stored. */
  uploadDir?: string;
  /** A folder with the app's web export, served at "/" with index.html for unknown page addresses. */
  webRoot?: string;
  /** Print one line per request (secrets masked). */
  log?: boolean;
  /** Print the SMS messages the sandbox "sends" (with their codes); on whenever `log` is. */
  smsNotices?: boolean;
  /** Password of the demo accounts; default from SANDBOX_DEMO_PASSWORD, else "vemu1234". */
  demoPassword?: string;
  /** SMS code accepted for the demo accounts; default from SANDBOX_DEMO_SMS_CODE, else "123456". */
  demoSmsCode?: string;
};

/**
 * Default home of both the data file and the uploads folder; dbFile and uploadDir override them
 * separately.
 */
export const DATA_DIR = path.join(__dirname, 'data');
/** The pictures rendered by `npm run assets`: banners, products, the splash ad and the popup notice. */
const PICTURES_DIR = path.join(__dirname, 'pictures');

const JSON_TYPE = 'application/json; charset=utf-8';

/** Paths whose requests go into the request log (the API and the shop's pages, not pictures or bundles). */
function logged(urlPath: string): boolean {
  return (
    urlPath.startsWith('/api/') ||
    urlPath.startsWith('/pages/') ||
    urlPath.startsWith('/standin/') ||
    urlPath.startsWith('/download/') ||
    urlPath.endsWith('.html')
  );
}

function isApiPath(urlPath: string): boolean {
  // The slash belongs to the prefix: "/api" and "/api/x" match, "/apix" does not.
  return urlPath === '/api' || urlPath.startsWith('/api/');
}

/**
 * Chooses the text by error code, so the framework's own wording is not sent; an error without a
 * known code gets the general message.
 */
function clientErrorMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的JSON';
    default:
      return '请求格式错误';
  }
}

/** Requests that never became HTTP requests (too long, not HTTP) still get an envelope. */
function answerBrokenRequest(err: Error & { code?: string }, socket: Socket): void {
  // After a reset or a destroyed socket nobody is left to read an answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', '请求地址或请求头过长']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', '请求超时']
        : [400, 'Bad Request', '请求格式错误'];
  // A Buffer, because Content-Length counts bytes: a Chinese character takes three in UTF-8, so
  // the string's length would cut the body short.
  const body = Buffer.from(JSON.stringify(fail(message)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Length: ${body.length}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

export function buildServer(opts: SandboxOptions): FastifyInstance {
  const mode = opts.mode;
  const say = opts.log ? (line: string) => console.log(line) : undefined;
  const notice = opts.log || opts.smsNotices ? (line: string) => console.log(line) : undefined;
  const demoPassword =
    opts.demoPassword ?? (process.env.SANDBOX_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT);
  const demoSmsCode =
    opts.demoSmsCode ?? (process.env.SANDBOX_DEMO_SMS_CODE || DEMO_SMS_CODE_DEFAULT);
  const uploadDir = path.resolve(opts.uploadDir ?? path.join(DATA_DIR, 'uploads'));
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  if (webRoot && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`web folder has no index.html: ${webRoot}`);
  }

  const db = openDatabase(opts.dbFile ?? path.join(DATA_DIR, 'sandbox.db'), { demoPassword });
  // In demo mode a demo account is sent the demo SMS code, the one the start-up lines name.
  const shop = new Shop(db, { demoPassword, demoSmsCode, sendDemoCode: mode === 'demo' });
  const settings = new Settings(db);
  const faults = new FaultTable();
  const requests = new RequestLog();

  const app = Fastify({
    logger: false,
    trustProxy: false,
    // Hung requests (a fault on purpose) must not keep the server from closing.
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerBrokenRequest,
    frameworkErrors: (_err, _request, reply) => {
      void (reply as FastifyReply).code(400).type(JSON_TYPE).send(fail('请求地址格式错误'));
    },
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  registerCompression(app);

  // The app's POST calls carry no body; whatever a client sends is accepted and ignored, except JSON
  // for the admin switches. Multipart uploads have their own parser.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('invalid json') as FastifyError;
      err.statusCode = 400;
      err.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      done(err, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
    done(null, undefined),
  );
  void app.register(multipart, { throwFileSizeLimit: true });

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (logged(urlPath)) requests.add(request.method, urlPath, request.query);
    if (mode === 'dev' || !isApiPath(urlPath)) return;
    const fault = faults.take(urlPath);
    if (fault && (await playFault(fault, request, reply))) return reply;
  });

  if (say) {
    app.addHook('onResponse', async (request, reply) => {
      const urlPath = request.url.split('?')[0];
      say(
        `${request.method} ${maskedUrl(urlPath, request.query)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof BizError) return reply.code(200).type(JSON_TYPE).send(fail(err.message));
    const status = err.statusCode ?? 500;
    if (status < 500) {
      const urlPath = request.url.split('?')[0];
      return reply
        .code(isApiPath(urlPath) ? 200 : status)
        .type(JSON_TYPE)
        .send(fail(clientErrorMessage(err)));
    }
    console.error(
      'sandbox: request failed:',
      request.method,
      maskUploads(request.url.split('?')[0]),
      err,
    );
    return reply
      .code(500)
      .type(JSON_TYPE)
      .send({ code: -1, message: '服务器内部错误', data: null });
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isApiPath(urlPath) || urlPath.startsWith('/__admin')) {
      return reply.code(404).type(JSON_TYPE).send({ code: 404, message: '接口不存在', data: null });
    }
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !urlPath.startsWith('/uploads/') &&
      !urlPath.startsWith('/static/') &&
      !path.extname(urlPath);
    if (webRoot && isPage)
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          '页面不存在',
          '<div class="card center"><h2>页面不存在</h2><p><a href="/pages/index/index">返回商城首页</a></p></div>',
        ),
      );
  });

  if (webRoot) {
    void app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      setHeaders: (reply, file) =>
        reply.header('cache-control', webCacheControl(path.relative(webRoot, file))),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        htmlPage(
          '维穆精选 沙盒商城',
          `<div class="card links"><h2>维穆精选 沙盒商城</h2>
<a href="/pages/index/index">商城首页</a><a href="/server.html">维穆金服务协议</a>
<a href="/protocol.html">用户协议</a><a href="/privacy.html">隐私政策</a><a href="/kefu.html">在线客服</a></div>`,
        ),
      ),
    );
  }

  registerApi(app, { shop, settings, uploadDir, notice });
  registerWeb(app, shop);
  if (mode === 'dev') refuseAdmin(app);
  else registerAdmin(app, { shop, settings, faults, requests, mode });

  app.get<{ Params: { name: string } }>('/static/pic/:name', async (request, reply) => {
    const name = request.params.name;
    const m = /^([a-z]+-\d{1,4})\.svg$/.exec(name);
    const svg = m ? pictureSvg(m[1]) : undefined;
    if (svg)
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
    // The rendered pictures (banners, products, splash ad, popup notice); only plain names are
    // looked up.
    if (!/^[a-z]+-\d{1,4}\.png$/.test(name)) return reply.callNotFound();
    try {
      const data = await fs.promises.readFile(path.join(PICTURES_DIR, name));
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(data);
    } catch {
      return reply.callNotFound();
    }
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    const mime = UPLOAD_FILE_RE.test(name) ? shop.uploadMime(name) : undefined;
    if (!mime) return reply.callNotFound();
    try {
      const data = await fs.promises.readFile(path.join(uploadDir, name));
      return reply.type(mime).header('cache-control', 'private, max-age=3600').send(data);
    } catch {
      return reply.callNotFound();
    }
  });

  return app;
}
