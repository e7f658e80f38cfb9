/*
 * Checks how untyped JSON turns into banners and which link a tap on one yields. The parsing
 * tables show wrong kinds and missing fields falling back to defaults, and the link table runs
 * each banner through both screens, so that one row sets the two rules side by side.
 */
import { AdBanner, bannerLink } from './AdBanner';

describe('AdBanner.fromJson', () => {
  it.each<[string, unknown, AdBanner]>([
    [
      'a full banner',
      { imgSrc: 'https://a/p.png', clickUrl: 'https://a/x', innerLink: 1 },
      new AdBanner('https://a/p.png', 'https://a/x', 1),
    ],
    [
      'wrong kinds take defaults',
      { imgSrc: 3, clickUrl: null, innerLink: '1' },
      new AdBanner('', '', null),
    ],
    ['missing fields', {}, new AdBanner('', '', null)],
    ['not an object', 'banner', new AdBanner('', '', null)],
    ['null', null, new AdBanner('', '', null)],
    ['an array', [1], new AdBanner('', '', null)],
  ])('%s', (_n, json, expected) => {
    expect(AdBanner.fromJson(json)).toEqual(expected);
  });

  it('reads a list in order and gives none for a non-list', () => {
    // The number 7 is not dropped: it becomes a banner with an empty link, so the list keeps its
    // length and its positions.
    expect(AdBanner.listFromJson([{ clickUrl: 'a' }, 7]).map((b) => b.clickUrl)).toEqual(['a', '']);
    expect(AdBanner.listFromJson({ clickUrl: 'a' })).toEqual([]);
  });
});

describe('bannerLink', () => {
  const JWT = 'tok123';
  it.each<[string, string, number | null, string | null, string | null]>([
    ['token link ending in "token="', 'https://p/a?token=', 1, 'https://p/a?token=tok123', null],
    ['plain link', 'https://p/a', 0, 'https://p/a', 'https://p/a'],
    ['another flag', 'https://p/a', 2, 'https://p/a', null],
    ['no flag', 'https://p/a', null, 'https://p/a', null],
    ['no link, token flag', '', 1, null, null],
    ['no link, plain', '', 0, null, null],
  ])('%s', (_n, clickUrl, innerLink, credit, my) => {
    const b = new AdBanner('', clickUrl, innerLink);
    // The token is passed in here, so the session's own token plays no part in the result.
    expect(bannerLink(b, 'creditOverview', JWT)).toBe(credit);
    expect(bannerLink(b, 'my', JWT)).toBe(my);
  });
});
