import { useEffect } from 'react';

/**
 * Modals are drawn into their own element at the end of the page. That element is laid exactly over
 * the phone's screen and made the box that fixed-position content fills, so a dialog covers the
 * phone and not the grey page, nor the navigation bar of a narrow window.
 */
export function useModalsInScreen(screen: HTMLElement | null, radius: number, key: string): void {
  useEffect(() => {
    if (!screen) return;
    const portals = () =>
      Array.from(document.body.children).filter(
        (el): el is HTMLDivElement => el instanceof HTMLDivElement && el.id !== 'root',
      );
    const place = () => {
      const r = screen.getBoundingClientRect();
      for (const el of portals()) {
        Object.assign(el.style, {
          position: 'fixed',
          left: `${r.left}px`,
          top: `${r.top}px`,
          width: `${r.width}px`,
          height: `${r.height}px`,
          transform: 'translateZ(0)',
          overflow: 'hidden',
          borderRadius: `${radius}px`,
          zIndex: '10',
        });
      }
    };
    place();
    const observer = new MutationObserver(place);
    observer.observe(document.body, { childList: true });
    return () => {
      observer.disconnect();
      for (const el of portals()) el.removeAttribute('style');
    };
  }, [screen, radius, key]);
}
