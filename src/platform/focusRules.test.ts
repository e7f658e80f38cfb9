/*
 * Runs two pure functions over tables of plain arrays, so neither a navigator nor a DOM is needed.
 * Each row holds a case name, the inputs and the exact result expected.
 */
import { carouselStops } from './carouselStops';
import { screenChange } from './screenOrder';

describe('how the screen on top changed', () => {
  // `below` names the old top only when it still lies under the new one: going from a, b to a, c
  // gives null, although a is beneath c.
  it.each([
    ['the first screen', [], ['a'], { kind: 'opened', top: 'a', below: null }],
    ['a push over it', ['a'], ['a', 'b'], { kind: 'opened', top: 'b', below: 'a' }],
    [
      'a screen in place of the top one',
      ['a', 'b'],
      ['a', 'c'],
      { kind: 'opened', top: 'c', below: null },
    ],
    [
      'a reset to one new screen',
      ['a', 'b', 'c'],
      ['d'],
      { kind: 'opened', top: 'd', below: null },
    ],
    ['a pop', ['a', 'b'], ['a'], { kind: 'returned', top: 'a' }],
    ['two screens closed at once', ['a', 'b', 'c'], ['a'], { kind: 'returned', top: 'a' }],
    ['a change below the top', ['a', 'b'], ['x', 'b'], { kind: 'same' }],
    ['no screen at all', ['a'], [], { kind: 'same' }],
  ])('%s', (_n, before, after, change) => {
    expect(screenChange(before, after)).toEqual(change);
  });
});

describe('the pages of a carousel the keyboard reaches, one per banner', () => {
  // The argument's place becomes the drawn index, so positions and drawn indices coincide:
  // pages(-1, 0, 1, 2) shows page 1, and banner 0 is reached at page 2, not page 0.
  const pages = (...offsets: number[]) => offsets.map((offset, drawn) => ({ drawn, offset }));
  it.each([
    ['two banners drawn four times, the first shown', 2, pages(0, 1, 2, -1), [0, 1]],
    ['after a turn: the first banner at its copy that comes next', 2, pages(-1, 0, 1, 2), [1, 2]],
    ['a copy shown', 2, pages(-2, -1, 0, 1), [2, 3]],
    ['a banner with copies on the left only', 2, pages(0, -1, -2, -3), [0, 1]],
    ['one banner drawn three times', 1, pages(0, 1, -1), [0]],
    ['three banners drawn once each', 3, pages(0, 1, -1), [0, 1, 2]],
    ['copies drawn on the page shown before they are laid out', 2, pages(0, 1, 0, -1), [0, 1]],
    ['nothing drawn yet', 2, [], []],
  ])('%s', (_n, count, drawn, reached) => {
    // The set keeps insertion order, shown page first, hence the sort; it compares as text, which
    // suits single-digit positions only.
    expect([...carouselStops(drawn, count)].sort()).toEqual(reached);
  });
});
