/*
 * Pins down what happens to a link met in a web page, under two rules: G for the generic and
 * permission page, S for the shop, product and payment pages. Tables pair a link with the full
 * decision expected: load it inside, hand it to the system, launch it, close the page, refuse it
 * or ignore it. Intent links are first rewritten by intentToLink, tested on its own as well, and
 * the rules then judge the result. The last table puts disguised links through both rules side by
 * side.
 */
import {
  decideLinkG,
  decideLinkS,
  intentToLink,
  type LinkDecisionG,
  type LinkDecisionS,
} from './linkRules';

const SHOP = 'https://shop.vemu.cn';
/**
 * Rule G takes this object as its second argument, while rule S gets it merged with the page it
 * decides for.
 */
const STORE = { appStorePrefix: 'https://apps.apple.com/cn/app/' };
/**
 * Differs from the configured prefix only in case, so it must still be recognised as a store link,
 * and it must come back in capitals, not normalised.
 */
const APP_STORE_CAPS = STORE.appStorePrefix.toUpperCase() + 'ID123';
const ALIPAY_INTENT =
  'intent://platformapi/startapp?appId=20000067#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;end';

describe('link rule G (generic and permission page)', () => {
  it.each<[string, string, LinkDecisionG]>([
    ['a normal https link', `${SHOP}/pages/index/index`, { kind: 'load' }],
    ['an http link', 'http://127.0.0.1:8080/protocol.html', { kind: 'load' }],
    [
      'a scheme in capitals (compared as written)',
      `HTTPS://SHOP.VEMU.CN/a`,
      { kind: 'system', link: 'HTTPS://SHOP.VEMU.CN/a' },
    ],
    [
      'APK then a query after the last dot',
      `${SHOP}/x.APK?y=1`,
      { kind: 'system', link: `${SHOP}/x.APK?y=1` },
    ],
    ['a package download', `${SHOP}/x.apk`, { kind: 'system', link: `${SHOP}/x.apk` }],
    ['the close link', 'vemu://CLOSEPAGE', { kind: 'system', link: 'vemu://CLOSEPAGE' }],
    [
      'alipay',
      'alipay://platformapi/startapp?bizNo=1',
      { kind: 'system', link: 'alipay://platformapi/startapp?bizNo=1' },
    ],
    [
      'alipays',
      'alipays://platformapi/startapp',
      { kind: 'system', link: 'alipays://platformapi/startapp' },
    ],
    ['weixin', 'weixin://dl/business/?t=x', { kind: 'system', link: 'weixin://dl/business/?t=x' }],
    ['an app-store link in capitals', APP_STORE_CAPS, { kind: 'system', link: APP_STORE_CAPS }],
    [
      'an intent link with a scheme',
      ALIPAY_INTENT,
      { kind: 'system', link: 'alipays://platformapi/startapp?appId=20000067' },
    ],
    [
      'javascript',
      'javascript:alert(document.cookie)',
      { kind: 'refuse', link: 'javascript:alert(document.cookie)' },
    ],
    [
      'javascript with capitals and leading space',
      ' JavaScript:alert(1)',
      { kind: 'refuse', link: ' JavaScript:alert(1)' },
    ],
    [
      'file',
      'file:///data/data/cn.vemu.jingxuan/shared_prefs/a.xml',
      { kind: 'refuse', link: 'file:///data/data/cn.vemu.jingxuan/shared_prefs/a.xml' },
    ],
    [
      'data',
      'data:text/html,<script>1</script>',
      { kind: 'refuse', link: 'data:text/html,<script>1</script>' },
    ],
    ['about', 'about:config', { kind: 'refuse', link: 'about:config' }],
    ['an empty frame', 'about:blank', { kind: 'ignore' }],
    [
      'content',
      'content://media/external/1',
      { kind: 'refuse', link: 'content://media/external/1' },
    ],
    ['an empty link', '', { kind: 'ignore' }],
  ])('%s', (_name, link, expected) => {
    // The decision is compared whole, so a link must come back unchanged, with its capitals and
    // even its leading space.
    expect(decideLinkG(link, STORE)).toEqual(expected);
  });
});

// The same table runs once for each page, because the page matters to these expectations in one
// case alone, the close link.
describe.each<[string, 'shop' | 'product' | 'pay']>([
  ['shop screen', 'shop'],
  ['product page', 'product'],
  ['payment page', 'pay'],
])('link rule S on the %s', (_name, page) => {
  // The product page closes itself on the close link; the shop and payment pages launch it like
  // other app links.
  const closeOnProduct = (link: string): LinkDecisionS =>
    page === 'product' ? { kind: 'close' } : { kind: 'launch', link };

  // Two rows differ from rule G on purpose: HTTPS in capitals loads inside, and so does x.APK?y=1,
  // since here the link has to end with "apk". A link that does end so is launched in its original
  // case, as Vemu-1.6.1.APK shows.
  it.each<[string, string, LinkDecisionS]>([
    ['a normal https link', `${SHOP}/pages/index/index`, { kind: 'load' }],
    ['a scheme in capitals loads inside', 'HTTPS://SHOP.VEMU.CN/a', { kind: 'load' }],
    [
      'APK then a query loads inside (does not end with apk)',
      `${SHOP}/x.APK?y=1`,
      { kind: 'load' },
    ],
    [
      'a package download, as written',
      `${SHOP}/Vemu-1.6.1.APK`,
      { kind: 'launch', link: `${SHOP}/Vemu-1.6.1.APK` },
    ],
    ['a package download', `${SHOP}/x.apk`, { kind: 'launch', link: `${SHOP}/x.apk` }],
    [
      'alipay',
      'alipay://platformapi/startapp?bizNo=AbC',
      { kind: 'launch', link: 'alipay://platformapi/startapp?bizNo=AbC' },
    ],
    [
      'alipays',
      'alipays://platformapi/startapp',
      { kind: 'launch', link: 'alipays://platformapi/startapp' },
    ],
    ['weixin', 'weixin://dl/business/?t=X', { kind: 'launch', link: 'weixin://dl/business/?t=X' }],
    [
      'an app-store link in capitals, as written',
      APP_STORE_CAPS,
      { kind: 'launch', link: APP_STORE_CAPS },
    ],
    [
      'an intent link with a scheme',
      ALIPAY_INTENT,
      { kind: 'launch', link: 'alipays://platformapi/startapp?appId=20000067' },
    ],
    ['javascript', 'javascript:void(0)', { kind: 'refuse', link: 'javascript:void(0)' }],
    ['file', 'file:///sdcard/a.html', { kind: 'refuse', link: 'file:///sdcard/a.html' }],
    ['data', 'data:text/html,x', { kind: 'refuse', link: 'data:text/html,x' }],
    ['an empty frame', 'about:blank', { kind: 'ignore' }],
    ['an empty link', '', { kind: 'ignore' }],
  ])('%s', (_n, link, expected) => {
    expect(decideLinkS(link, { page, ...STORE })).toEqual(expected);
  });

  // Neither capitals nor a query behind the name may stop the close link from being recognised.
  it.each(['vemu://CLOSEPAGE', 'vemu://closepage?x=1'])('the close link %s', (link) => {
    expect(decideLinkS(link, { page, ...STORE })).toEqual(closeOnProduct(link));
  });
});

describe('intent links', () => {
  it.each<[string, string, string | null]>([
    [
      'a scheme',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'zxing://scan/',
    ],
    [
      'no scheme, a web fallback',
      `intent://x#Intent;package=com.a;S.browser_fallback_url=${encodeURIComponent(`${SHOP}/dl?a=1`)};end`,
      `${SHOP}/dl?a=1`,
    ],
    [
      'no scheme, a script fallback',
      'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      null,
    ],
    ['a scheme that is not a scheme', 'intent://x#Intent;scheme=a b;end', null],
    ['an intent scheme again', 'intent://x#Intent;scheme=intent;end', null],
    ['no Intent part', 'intent://x', null],
  ])('%s', (_n, link, expected) => {
    expect(intentToLink(link)).toBe(expected);
  });

  it('an intent link that names the script scheme is refused by both rules', () => {
    const link = 'intent://alert(1)#Intent;scheme=javascript;end';
    expect(decideLinkG(link, STORE)).toEqual({ kind: 'refuse', link: 'javascript://alert(1)' });
    expect(decideLinkS(link, { page: 'shop', ...STORE })).toEqual({
      kind: 'refuse',
      link: 'javascript://alert(1)',
    });
  });

  it('an intent link whose fallback is a web link hands the fallback over (the page cannot load it)', () => {
    // The same https address met directly gives 'load'. Coming out of an intent it must be
    // 'system' or 'launch', because the page itself is still trying to open the intent link and
    // cannot load that.
    const link = `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent(`${SHOP}/a`)};end`;
    expect(decideLinkG(link, STORE)).toEqual({ kind: 'system', link: `${SHOP}/a` });
    expect(decideLinkS(link, { page: 'pay', ...STORE })).toEqual({
      kind: 'launch',
      link: `${SHOP}/a`,
    });
  });
});

describe('hostile links', () => {
  // `as const` keeps the kind as the literal 'refuse', so that one helper fits both decision
  // types.
  const refused = (link: string) => ({ kind: 'refuse' as const, link });
  // Each link with what rule G and rule S (on the shop) decide. Nothing here may load inside or be
  // handed to another app in a form that runs script or reads local data.
  it.each<[string, string, LinkDecisionG, LinkDecisionS]>([
    [
      'javascript in capitals',
      'JAVASCRIPT:alert(1)',
      refused('JAVASCRIPT:alert(1)'),
      refused('JAVASCRIPT:alert(1)'),
    ],
    [
      'javascript with a tab inside',
      'java\tscript:alert(1)',
      refused('java\tscript:alert(1)'),
      refused('java\tscript:alert(1)'),
    ],
    [
      'javascript with a newline inside',
      'jav\nascript:alert(1)',
      refused('jav\nascript:alert(1)'),
      refused('jav\nascript:alert(1)'),
    ],
    [
      'javascript with a carriage return inside',
      'javas\rcript:alert(1)',
      refused('javas\rcript:alert(1)'),
      refused('javas\rcript:alert(1)'),
    ],
    [
      'javascript after control characters',
      '\u0001\u001f JaVa\tScRiPt:alert(1)',
      refused('\u0001\u001f JaVa\tScRiPt:alert(1)'),
      refused('\u0001\u001f JaVa\tScRiPt:alert(1)'),
    ],
    [
      'vbscript',
      'VBScript:msgbox(1)',
      refused('VBScript:msgbox(1)'),
      refused('VBScript:msgbox(1)'),
    ],
    [
      'data with a page',
      'DATA:text/html;base64,PHNjcmlwdD4xPC9zY3JpcHQ+',
      refused('DATA:text/html;base64,PHNjcmlwdD4xPC9zY3JpcHQ+'),
      refused('DATA:text/html;base64,PHNjcmlwdD4xPC9zY3JpcHQ+'),
    ],
    [
      'blob',
      'blob:https://shop.vemu.cn/1b2c',
      refused('blob:https://shop.vemu.cn/1b2c'),
      refused('blob:https://shop.vemu.cn/1b2c'),
    ],
    [
      'file with a tab',
      'fi\tle:///data/data/cn.vemu.jingxuan/files/a',
      refused('fi\tle:///data/data/cn.vemu.jingxuan/files/a'),
      refused('fi\tle:///data/data/cn.vemu.jingxuan/files/a'),
    ],
    [
      'content in capitals',
      'CONTENT://com.android.contacts/contacts',
      refused('CONTENT://com.android.contacts/contacts'),
      refused('CONTENT://com.android.contacts/contacts'),
    ],
    [
      'an intent link naming the script scheme',
      'intent://alert(1)#Intent;scheme=JavaScript;end',
      refused('JavaScript://alert(1)'),
      refused('JavaScript://alert(1)'),
    ],
    [
      'an intent link naming vbscript',
      'intent://x#Intent;scheme=vbscript;end',
      refused('vbscript://x'),
      refused('vbscript://x'),
    ],
    [
      'an intent link naming the file scheme',
      'intent:///sdcard/a#Intent;scheme=file;end',
      refused('file:///sdcard/a'),
      refused('file:///sdcard/a'),
    ],
    [
      'an intent link with a script fallback',
      'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      refused('intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end'),
      refused('intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end'),
    ],
    [
      'an intent link with a tabbed script fallback',
      'intent://x#Intent;S.browser_fallback_url=java%09script%3Aalert(1);end',
      refused('intent://x#Intent;S.browser_fallback_url=java%09script%3Aalert(1);end'),
      refused('intent://x#Intent;S.browser_fallback_url=java%09script%3Aalert(1);end'),
    ],
    [
      'an intent link with a data fallback',
      'intent://x#Intent;S.browser_fallback_url=data%3Atext%2Fhtml%2C1;end',
      refused('intent://x#Intent;S.browser_fallback_url=data%3Atext%2Fhtml%2C1;end'),
      refused('intent://x#Intent;S.browser_fallback_url=data%3Atext%2Fhtml%2C1;end'),
    ],
    [
      'an intent link with a tab in its scheme',
      'in\ttent://x#Intent;scheme=javascript;end',
      refused('javascript://x'),
      refused('javascript://x'),
    ],
    [
      'a look-alike host (suffix)',
      'https://shop.vemu.cn.evil.test/pages/index/index',
      { kind: 'load' },
      { kind: 'load' },
    ],
    [
      'a look-alike host (user part)',
      'https://shop.vemu.cn@evil.test/',
      { kind: 'load' },
      { kind: 'load' },
    ],
    ['a look-alike host (hyphen)', 'https://shop-vemu.cn/a', { kind: 'load' }, { kind: 'load' }],
    [
      'a look-alike app store',
      'https://apps.apple.com.evil.test/cn/app/id1',
      { kind: 'load' },
      { kind: 'load' },
    ],
    [
      'an https link in capitals',
      'HTTPS://EVIL.TEST/A?x=1',
      { kind: 'system', link: 'HTTPS://EVIL.TEST/A?x=1' },
      { kind: 'load' },
    ],
  ])('%s', (_n, link, g, s) => {
    // URL parsers drop tabs and line breaks inside a link and control characters before it, so
    // "java\tscript:" still means javascript; the rules must see through that yet return the link
    // as written. An intent naming a script scheme is refused in its rewritten form, whereas one
    // with only a script fallback has no rewritten form and is refused as the intent itself. The
    // look-alike app store differs from the prefix right after "apple.com", so it is treated as an
    // ordinary web link and not as a store link.
    expect(decideLinkG(link, STORE)).toEqual(g);
    // Uses the shop page; the loop below asks rule S again for the payment page, so the token
    // check covers a second page.
    expect(decideLinkS(link, { page: 'shop', ...STORE })).toEqual(s);
    // The rules hand links over as written (or as the intent names them): never with a token added.
    for (const d of [decideLinkG(link, STORE), decideLinkS(link, { page: 'pay', ...STORE })]) {
      // Decisions such as 'load' have no link, hence the test for the field first. The pattern
      // ignores case, so "Token=" would be caught too.
      if ('link' in d) expect(d.link).not.toMatch(/token=/i);
    }
  });
});
