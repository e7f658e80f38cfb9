/*
 * Uploads files to the two picture routes of a running sandbox and checks either the stored,
 * served-back picture or the refusal. Acceptance rests on the leading bytes and the size, which
 * pictureKind and receivePicture in sandbox/uploads.ts judge, so most inputs are buffers with a
 * chosen signature and filler behind it. The tests share one sandbox and its upload folder, and
 * files pile up there from test to test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { API_PATHS } from '../../src/common/api/apiPaths';
import { MAX_UPLOAD_BYTES } from '../uploads';
import { signedInSandbox, tinyPng, upload } from './helpers';

/**
 * Returns size bytes of spaces with the signature written over the start. No decoder would accept
 * the result, but pictureKind looks no further than the signature. Latin-1 turns each character
 * into one byte, so "\0" becomes a zero byte.
 */
function withMagic(magic: number[] | string, size: number): Buffer {
  const data = Buffer.alloc(size, 0x20);
  Buffer.from(typeof magic === 'string' ? Buffer.from(magic, 'latin1') : magic).copy(data);
  return data;
}

describe('picture uploads', () => {
  const sb = signedInSandbox('13800000000');

  const PATHS = [API_PATHS.uploadIdCard, API_PATHS.uploadHeadImage];

  for (const p of PATHS) {
    it(`${p} stores a PNG under a generated name and serves it back`, async () => {
      const png = tinyPng();
      const { body } = await upload(sb, p, sb.token, png, '../../../etc/passwd.png');
      assert.equal(body.code, 0, body.message);
      assert.match(body.data, new RegExp(`^${sb.url}/uploads/[0-9a-f]{32}\\.png$`));
      const res = await fetch(body.data);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), png);
      // The folder is shared, so this looks for foreign names instead of counting files. It allows
      // .png only, which holds because the tests that store a JPEG and a WebP run later; moving
      // them ahead would break it.
      assert.deepEqual(
        fs.readdirSync(sb.uploadDir).filter((f) => !/^[0-9a-f]{32}\.png$/.test(f)),
        [],
        'nothing on disk but generated names',
      );
    });
  }

  it('makes the profile picture the new headImgUrl', async () => {
    const { body } = await upload(sb, API_PATHS.uploadHeadImage, sb.token, tinyPng());
    const info = await sb.api('GET', API_PATHS.homeInit, {
      token: sb.token,
      query: { versionCode: 'x' },
    });
    assert.equal(info.data.headImgUrl, body.data);
  });

  // The last column is the expected extension, null meaning refusal. The oversized PNG has a
  // correct signature, so nothing but its length can rule it out.
  const KINDS: [string, Buffer, string | null][] = [
    ['JPEG', withMagic([0xff, 0xd8, 0xff, 0xe0], 64), 'jpg'],
    ['WebP', withMagic('RIFF\0\0\0\0WEBPVP8 ', 64), 'webp'],
    ['a text file named .png', Buffer.from('hello, not a picture'), null],
    ['a GIF', withMagic('GIF89a', 64), null],
    ['an empty file', Buffer.alloc(0), null],
    [
      'a PNG one byte too big',
      withMagic([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], MAX_UPLOAD_BYTES + 1),
      null,
    ],
  ];
  for (const [label, data, ext] of KINDS) {
    it(`judges ${label} by its bytes`, async () => {
      const { status, body } = await upload(sb, API_PATHS.uploadIdCard, sb.token, data);
      // A refusal is also HTTP 200; the outcome is in the envelope's code.
      assert.equal(status, 200);
      if (ext) {
        assert.equal(body.code, 0);
        assert.ok(body.data.endsWith(`.${ext}`));
      } else {
        assert.equal(body.code, -1);
        assert.match(body.message ?? '', /[\u4e00-\u9fa5]/);
      }
    });
  }

  it('names the size limit and accepts a full-size phone photo up to exactly 30 MB', async () => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    const tooBig = await upload(
      sb,
      API_PATHS.uploadIdCard,
      sb.token,
      withMagic(png, MAX_UPLOAD_BYTES + 1),
    );
    assert.equal(tooBig.body.message, '图片大小不能超过30MB');
    // Keeps the constant from being lowered under 20 MB, which the tests relative to it would not
    // notice.
    assert.ok(MAX_UPLOAD_BYTES >= 20 * 1024 * 1024);
    // The limit is inclusive: 30 * 1024 * 1024 = 31,457,280 bytes pass, one more is refused above.
    const limit = await upload(
      sb,
      API_PATHS.uploadIdCard,
      sb.token,
      withMagic(png, MAX_UPLOAD_BYTES),
    );
    assert.equal(limit.body.code, 0);
  });

  it('refuses a wrong part name, a plain POST and a missing token', async () => {
    // receivePicture drains a part not named "file" and goes on, so it ends without data and
    // answers -1.
    assert.equal(
      (await upload(sb, API_PATHS.uploadIdCard, sb.token, tinyPng(), 'a.png', 'picture')).body.code,
      -1,
    );
    assert.equal((await sb.api('POST', API_PATHS.uploadIdCard, { token: sb.token })).code, -1);
    assert.equal(
      (await upload(sb, API_PATHS.uploadIdCard, undefined, tinyPng())).body.code,
      110002,
    );
  });

  it('serves only stored uploads', async () => {
    // The encoded slash keeps the client from resolving ".." before sending. The second name has
    // the right form but no file behind it; the third fails the form itself.
    for (const p of [
      '/uploads/..%2Fsandbox.db',
      '/uploads/' + '0'.repeat(32) + '.png',
      '/uploads/x.png',
    ]) {
      assert.equal((await fetch(sb.url + p)).status, 404, p);
    }
  });
});
