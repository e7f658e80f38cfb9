// Which drawn pages of a looping carousel the keyboard and the screen reader reach, kept free of the
// DOM so that it can be tested alone (src/platform/carouselFocus).

/** A page the carousel library drew: its drawn index and where it lies, in frame widths from it. */
export type CarouselPage = { drawn: number; offset: number };

/**
 * The positions (in `pages`) of the pages to reach, one per banner of `count`: the page nearest the
 * frame is the one shown; every other banner is reached at its drawn page that comes next to the
 * right (the way the carousel turns by itself), else at the nearest one to the left. The library
 * draws banner `drawn % count` at each page (two banners as four pages, one as three).
 */
export function carouselStops(pages: readonly CarouselPage[], count: number): Set<number> {
  const stops = new Set<number>();
  if (pages.length === 0 || count < 1) return stops;
  let shown = 0;
  pages.forEach((p, i) => {
    if (Math.abs(p.offset) < Math.abs(pages[shown].offset)) shown = i;
  });
  stops.add(shown);
  const shownBanner = pages[shown].drawn % count;
  for (let banner = 0; banner < count; banner++) {
    if (banner === shownBanner) continue;
    let best: number | null = null;
    pages.forEach((p, i) => {
      if (p.drawn % count !== banner) return;
      if (best === null) {
        best = i;
        return;
      }
      const b = pages[best].offset;
      const better = p.offset > 0 ? b <= 0 || p.offset < b : b <= 0 && p.offset > b;
      if (better) best = i;
    });
    if (best !== null) stops.add(best);
  }
  return stops;
}
