/*
 * Checks by example how a colour text becomes a number, how link markup splits into pieces, what
 * the debug log masks, and which picture codes are accepted for a mobile number. The helpers are
 * called directly, with no screen drawn. The log's secret source is module state, so once a case
 * sets it, it stays set for the cases after it.
 */
import { parseRichText } from '@/common/ui/RichText';
import { CodeUtils } from './CodeUtils';
import { HexColor } from './HexColor';
import { formatLog, setSecretSource } from './log';

describe('HexColor', () => {
  // Six digits get full opacity, so fea674 becomes 0xfffea674; eight digits bring their own alpha
  // first. Leading # signs are optional and may repeat.
  it.each([
    ['#FEA674', 0xfffea674],
    ['fea674', 0xfffea674],
    ['#80FEA674', 0x80fea674],
    ['##f85f49', 0xfff85f49],
  ])('%s', (text, argb) => expect(HexColor(text)).toBe(argb));
  it('is NaN for a text that is not hexadecimal', () => expect(HexColor('#XYZ123')).toBeNaN());
});

describe('parseRichText', () => {
  it('splits links from plain text', () => {
    // toEqual treats a link of undefined like a missing one, so plain pieces may carry either.
    expect(
      parseRichText(
        "详情《<a href='https://a/p.html'>用户协议</a>》和《<a href='https://a/q.html'>隐私政策</a>》",
      ),
    ).toEqual([
      { text: '详情《' },
      { text: '用户协议', link: 'https://a/p.html' },
      { text: '》和《' },
      { text: '隐私政策', link: 'https://a/q.html' },
      { text: '》' },
    ]);
  });
});

describe('the debug log never shows secrets', () => {
  it.each([
    ['/api/x?token=abc123&y=1', '/api/x?token=***&y=1'],
    ['/login?mobile=138&pwd=hunter2', '/login?mobile=138&pwd=***'],
    ['{"appToken":"abcdef","shopUrl":"s"}', '{"appToken":"***","shopUrl":"s"}'],
    ['msgCode=123456&bizCode=9', 'msgCode=***&bizCode=9'],
    ['{"idCard":"110101199001011234"}', '{"idCard":"***"}'],
  ])('%s', (input, out) => expect(formatLog([input])).toBe(out));

  // The secret sits in a path, where no name=value pattern can match; only the known-secrets pass
  // of scrub finds it. That pass skips secrets shorter than four characters.
  it('masks the current token anywhere, also inside errors', () => {
    setSecretSource(() => ['tok-secret-1']);
    expect(formatLog(['失败：', new Error('GET /a/tok-secret-1 failed')])).toBe(
      '失败： Error: GET /a/*** failed',
    );
  });
});

describe('CodeUtils.pictureCode', () => {
  it.each(['13800000002', '19912345678', '10000000000'])(
    'is 8 digits the checker accepts for %s',
    (m) => {
      // Codes are drawn at random, so one passing code would prove little.
      for (let i = 0; i < 50; i++) {
        const code = CodeUtils.pictureCode(m);
        expect(code).toMatch(/^\d{8}$/);
        expect(CodeUtils.checkPictureCode(m, code)).toBe(true);
      }
    },
  );

  it('is refused for another number, a 9 in a random place, or a wrong shape', () => {
    // The fixed random source makes the code the same on every run, so the altered copies below
    // are repeatable.
    const code = CodeUtils.pictureCode('13800000002', () => 0.5);
    expect(CodeUtils.checkPictureCode('13800000003', code)).toBe(false);
    expect(CodeUtils.checkPictureCode('13800000002', '9' + code.slice(1))).toBe(false);
    expect(CodeUtils.checkPictureCode('13800000002', code.slice(1))).toBe(false);
    expect(CodeUtils.checkPictureCode('13800000002', 12345678)).toBe(false);
  });
});
