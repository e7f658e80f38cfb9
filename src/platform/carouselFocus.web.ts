import { useCallback, useEffect, useState } from 'react';
import type { HostInstance } from 'react-native';

import { carouselStops, type CarouselPage } from './carouselStops';

// The keyboard and the screen reader in a carousel of the web preview. The carousel library draws a
// page more than once so that it can wrap (two banners are drawn as four pages), and hides every
// page but the one shown. Here each banner is reached once, in its order: the page shown, and for
// each other banner the drawn copy that comes next; every other copy is inert and hidden. A banner
// that takes the focus is turned to, so that what has the focus is what shows, and the carousel
// stands still while the focus is inside it. The pages reached stay the same while the focus is
// inside, so that Tab and Shift+Tab meet each banner once, in either direction.

/** The library's own testID of each page it draws: "__CAROUSEL_ITEM_<drawn index>__". */
const PAGE = '[data-testid^="__CAROUSEL_ITEM_"]';
/** A turn's slide and a frame: the pages are where they go to by then. */
const SETTLE_MS = 400;

function pagesOf(frame: HTMLElement): { el: HTMLElement; page: CarouselPage }[] {
  const box = frame.getBoundingClientRect();
  return Array.from(frame.querySelectorAll<HTMLElement>(PAGE)).map((el) => {
    const drawn = Number(/__CAROUSEL_ITEM_(\d+)__/.exec(el.dataset.testid ?? '')?.[1]);
    const r = el.getBoundingClientRect();
    const offset = box.width > 0 ? (r.left - box.left) / box.width : 0;
    return { el, page: { drawn, offset } };
  });
}

function setReach(el: HTMLElement, reached: boolean): void {
  if (reached) {
    if (el.getAttribute('aria-hidden') === 'true') el.removeAttribute('aria-hidden');
    if (el.inert) el.inert = false;
  } else {
    if (el.getAttribute('aria-hidden') !== 'true') el.setAttribute('aria-hidden', 'true');
    if (!el.inert) el.inert = true;
  }
}

/**
 * For a carousel of `count` banners: a ref for the frame around it, whether the focus is inside it
 * (the carousel stands still then), and `turnBy`, which the carousel gives to turn so many pages on.
 */
export function useCarouselFocus(
  count: number,
  turnBy: (steps: number) => void,
): { ref: (node: HostInstance | null) => void; focusInside: boolean } {
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [focusInside, setFocusInside] = useState(false);

  useEffect(() => {
    if (!frame || count < 1) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    /** The drawn pages reached, by their drawn index. */
    let reached = new Set<number>();
    const place = (settled = false) => {
      const pages = pagesOf(frame);
      const focused = document.activeElement;
      if (settled && focused instanceof Element && frame.contains(focused)) {
        // A turn that had begun as the focus came in (the carousel's own timer, before it stood
        // still) has moved the focused banner away: turn back to it.
        const page = focused.closest<HTMLElement>(PAGE);
        const steps = Math.round(pages.find((p) => p.el === page)?.page.offset ?? 0);
        if (steps !== 0) turnBy(steps);
      }
      if (!frame.contains(document.activeElement)) {
        const stops = carouselStops(
          pages.map((p) => p.page),
          count,
        );
        reached = new Set(pages.filter((_, i) => stops.has(i)).map((p) => p.page.drawn));
      }
      for (const p of pages) setReach(p.el, reached.has(p.page.drawn));
    };
    const placeSoon = () => {
      place();
      clearTimeout(settle);
      settle = setTimeout(() => place(true), SETTLE_MS);
    };
    // The library marks the page shown as it turns, and draws pages as they come near.
    const observer = new MutationObserver(placeSoon);
    observer.observe(frame, { subtree: true, childList: true, attributeFilter: ['aria-hidden'] });
    placeSoon();

    const onFocusIn = (e: FocusEvent) => {
      setFocusInside(true);
      const page = e.target instanceof Element ? e.target.closest<HTMLElement>(PAGE) : null;
      // Focus on a page outside the frame makes the browser scroll the boxes around it (the frame,
      // the library's own, the page's) to it: put them back and turn the carousel instead.
      const from = e.target instanceof HTMLElement ? e.target : frame;
      for (let el: HTMLElement | null = from; el; el = el.parentElement) {
        if (el.scrollLeft !== 0) el.scrollLeft = 0;
      }
      if (!page) return;
      const offset = pagesOf(frame).find((p) => p.el === page)?.page.offset ?? 0;
      const steps = Math.round(offset);
      if (steps !== 0) {
        turnBy(steps);
        placeSoon();
      }
    };
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget instanceof Node && frame.contains(e.relatedTarget)) return;
      setFocusInside(false);
      // The focus has left: the pages reached follow the page shown again.
      clearTimeout(settle);
      settle = setTimeout(placeSoon, 0);
    };
    frame.addEventListener('focusin', onFocusIn);
    frame.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      clearTimeout(settle);
      frame.removeEventListener('focusin', onFocusIn);
      frame.removeEventListener('focusout', onFocusOut);
    };
  }, [frame, count, turnBy]);

  const ref = useCallback((node: HostInstance | null) => {
    const el = node as unknown as HTMLElement | null;
    setFrame(el instanceof HTMLElement ? el : null);
  }, []);
  return { ref, focusInside };
}
