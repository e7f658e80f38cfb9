/*
 * Sends malformed requests to a running sandbox and checks that each is answered with a JSON
 * envelope below HTTP 500, then tests the admin routes: who may call them and what reset and
 * revoke do. The malformed cases share one signed-in sandbox, so a request that upset the server
 * would also show in the cases after it. Each admin test starts a server of its own and closes it
 * in a finally block, because it needs another mode, a chosen client address or data it may wipe.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { buildServer } from '../app';
import { signedInSandbox, startSandbox } from './helpers';
import { API_PATHS, API_PREFIX } from '../../src/common/api/apiPaths';

describe('malformed input', () => {
  const sb = signedInSandbox();

  // One copy, 10,000 characters, fits into Node's default limit of 16 KiB for a request head; the
  // case that joins two copies, 20,000 characters, goes over it. Shortening this below about 8,000
  // would turn that case into a second "very long value".
  const long = 'x'.repeat(10_000);
  // [label, method, path with query, extra init]; every answer must be a JSON envelope that is not 5xx.
  const CASES: [string, string, string, RequestInit?][] = [
    ['bad percent-encoding in the query', 'GET', `${API_PREFIX}${API_PATHS.bills}?status=%E0%A4%A`],
    ['bad percent-encoding in the path', 'GET', '/api/tqm/%E0%A4%A'],
    ['repeated parameter', 'GET', `${API_PREFIX}${API_PATHS.bills}?status=1&status=2`],
    ['bracketed parameter', 'POST', `${API_PREFIX}${API_PATHS.payVip}?vipProductId[]=1&payType=2`],
    ['negative page', 'GET', `${API_PREFIX}${API_PATHS.billHistory}?type=1&pageNum=-1&pageSize=10`],
    [
      'huge page size',
      'GET',
      `${API_PREFIX}${API_PATHS.billHistory}?type=1&pageNum=1&pageSize=1e9`,
    ],
    [
      'number too big for an id',
      'POST',
      `${API_PREFIX}${API_PATHS.payBill}?returnPartId=99999999999999999999&payType=2`,
    ],
    ['missing parameters', 'POST', `${API_PREFIX}${API_PATHS.payBill}`],
    ['very long value', 'POST', `${API_PREFIX}${API_PATHS.feedback}?content=${long}`],
    [
      'an address above the header limit',
      'POST',
      `${API_PREFIX}${API_PATHS.feedback}?content=${long}${long}`,
    ],
    [
      'a mobile number list',
      'GET',
      `${API_PREFIX}${API_PATHS.sendSmsCode}?mobile=1&mobile=2&picCode=x`,
    ],
    ['null bytes', 'POST', `${API_PREFIX}${API_PATHS.signInByPassword}?mobile=%00%00&pwd=%00`],
    [
      'a JSON body that is not JSON',
      'POST',
      `${API_PREFIX}${API_PATHS.feedback}?content=a`,
      { body: '{bad', headers: { 'content-type': 'application/json' } },
    ],
    [
      'a body above the limit',
      'POST',
      `${API_PREFIX}${API_PATHS.feedback}?content=a`,
      { body: 'y'.repeat(2 * 1024 * 1024), headers: { 'content-type': 'text/plain' } },
    ],
    [
      'a form body where none is expected',
      'POST',
      `${API_PREFIX}${API_PATHS.feedback}?content=a`,
      { body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
    [
      'a broken multipart body',
      'POST',
      `${API_PREFIX}${API_PATHS.uploadIdCard}`,
      { body: '--x\r\nbroken', headers: { 'content-type': 'multipart/form-data; boundary=x' } },
    ],
    ['an unknown path', 'GET', '/api/tqm/does/not/exist'],
  ];

  for (const [label, method, p, init] of CASES) {
    it(label, async () => {
      // The headers come after the spread of init, so a case with its own content-type still sends
      // the Token. The spread works because the table uses plain objects; a Headers instance would
      // contribute nothing.
      const res = await fetch(sb.url + p, {
        method,
        ...init,
        headers: { Token: sb.token, ...(init?.headers as object) },
      });
      // fetch rejects on network failure only, so the status has to be checked by hand. A 4xx
      // passes: refusing the input is a good answer, failing on it is not.
      assert.ok(res.status < 500, `HTTP ${res.status}`);
      // This is also the check that the body is JSON: an HTML or empty error page makes the parse
      // throw, which fails the test.
      const body = await res.json();
      assert.equal(typeof body.code, 'number');
      // Code 0 is allowed because a case may be odd yet acceptable. For any other code the message
      // must hold at least one Chinese character, so a bare English framework error fails, and so
      // does an absent message.
      if (body.code !== 0) assert.match(body.message, /[\u4e00-\u9fa5]/, 'a Chinese message');
    });
  }

  it('keeps serving after a raw garbage request', async () => {
    // A plain socket is needed here, as fetch can send only well-formed HTTP.
    const port = Number(new URL(sb.url).port);
    // Settles on close as well as on error and never rejects: whether the server answers or just
    // drops the connection does not matter, only that it is over before the next request.
    await new Promise<void>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => s.end('NOT HTTP AT ALL\r\n\r\n'));
      s.on('close', () => resolve());
      s.on('error', () => resolve());
      // Discards whatever the server sends back. A paused socket with unread data would not reach
      // its end, so close might never fire and the test would hang.
      s.resume();
    });
    assert.equal((await sb.api('GET', API_PATHS.preSendCheck)).code, 0);
  });
});

describe('admin switches', () => {
  it('are refused in dev mode', async () => {
    // Port 0 lets the system pick a free port and listen returns the resulting address, so tests
    // can run side by side; the in-memory database leaves nothing on disk.
    const app = buildServer({ mode: 'dev', dbFile: ':memory:' });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      for (const [method, p] of [
        ['POST', '/__admin/reset'],
        ['POST', `/__admin/faults?path=${API_PATHS.preSendCheck}&kind=http500`],
        ['GET', '/__admin/requests'],
        ['GET', '/__admin'],
      ]) {
        const res = await fetch(url + p, { method });
        assert.equal(res.status, 403, `${method} ${p}`);
        assert.equal((await res.json()).code, -1);
      }
      // The refused faults call above asked for http500 on exactly this path. A normal answer
      // shows that it was turned away before it changed anything, not merely answered with 403.
      assert.equal(
        (await (await fetch(`${url}${API_PREFIX}${API_PATHS.preSendCheck}`)).json()).code,
        0,
        'no fault took effect',
      );
    } finally {
      await app.close();
    }
  });

  it('answer loopback clients only', async () => {
    const app = buildServer({ mode: 'demo', dbFile: ':memory:' });
    try {
      // inject passes a request to the app without a network connection, which lets the test
      // choose the client address. Private LAN and IPv6 link-local addresses must count as remote
      // too.
      for (const remoteAddress of ['192.168.1.20', '10.0.0.7', 'fe80::1']) {
        const res = await app.inject({ method: 'GET', url: '/__admin/requests', remoteAddress });
        assert.equal(res.statusCode, 403, remoteAddress);
      }
      const local = await app.inject({
        method: 'GET',
        url: '/__admin/requests',
        remoteAddress: '127.0.0.1',
      });
      assert.equal(local.statusCode, 200);
      // Names loopback in a forwarding header while the connection itself comes from the LAN.
      // isLoopback in sandbox/util.ts reads the socket's address alone, so the header has no say.
      const spoofed = await app.inject({
        method: 'GET',
        url: '/__admin/requests',
        remoteAddress: '192.168.1.20',
        headers: { 'x-forwarded-for': '127.0.0.1' },
      });
      assert.equal(spoofed.statusCode, 403, 'proxy headers are not trusted');
    } finally {
      await app.close();
    }
  });

  it('reset returns the data to the seed', async () => {
    const sb = await startSandbox();
    try {
      const token = await sb.login('13800000002');
      const bill = (await sb.api('GET', API_PATHS.bills, { token, query: { status: 2 } })).data
        .detailList[0];
      const pay = await sb.api('POST', API_PATHS.payBill, {
        token,
        query: { returnPartId: bill.returnPartId, payType: 2 },
      });
      await sb.admin('POST', '/payments/complete', { bizNo: pay.data });
      // Paying one bill takes the count for status 2 from the seed's 5 to 4. Without this step,
      // finding 5 after the reset would prove nothing.
      assert.equal(
        (await sb.api('GET', API_PATHS.bills, { token, query: { status: 2 } })).data.totalNum,
        4,
      );
      // Gives the reset a setting to clear as well; the last assertion of this test expects the
      // popup to be null again.
      await sb.admin('POST', '/settings/popup');
      await sb.admin('POST', '/reset');
      // The token was valid a moment ago, so 110002 (CODE_AUTH) can only come from the reset. The
      // checks below therefore need a fresh login.
      assert.equal(
        (await sb.api('GET', API_PATHS.bills, { token })).code,
        110002,
        'tokens are gone with the data',
      );
      const fresh = await sb.login('13800000002');
      assert.equal(
        (await sb.api('GET', API_PATHS.bills, { token: fresh, query: { status: 2 } })).data
          .totalNum,
        5,
      );
      assert.equal((await sb.api('GET', API_PATHS.popup, { token: fresh })).data, null);
    } finally {
      await sb.close();
    }
  });

  it('revoke tokens and name what they refuse', async () => {
    const sb = await startSandbox();
    try {
      const token = await sb.login('13800000001');
      assert.equal((await sb.admin('POST', '/tokens/revoke', { mobile: '13800000001' })).code, 0);
      assert.equal((await sb.api('GET', API_PATHS.homeInit, { token })).code, 110002);
      // Each row must be refused with -1 and a message that is not empty. "as const" makes the
      // rows tuples, so p and query keep separate types when they are destructured.
      for (const [p, query] of [
        ['/applications/approve', { mobile: '13999999999' }],
        ['/applications/approve', { mobile: '13800000000' }],
        ['/applications/refuse', { mobile: '13800000001', status: 2 }],
        ['/tokens/revoke', { mobile: '' }],
      ] as const) {
        const body = await sb.admin('POST', p, query);
        assert.equal(body.code, -1, `${p} ${JSON.stringify(query)}`);
        assert.ok(body.message);
      }
    } finally {
      await sb.close();
    }
  });
});
