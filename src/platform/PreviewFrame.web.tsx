import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type ScaledSize,
} from 'react-native';

import { APP_EXIT_EVENT } from './appExit.web';
import './focusRing.web';
import { pressBack } from './backButton.web';
import { fontScale, FontScaleScope } from './fontScale.web';
import { catchBrowserBack, pressPreviewBack } from './previewBack.web';

// The web preview on a desktop browser shows the app in a phone-sized frame on a grey page, with a
// back button beside it. A narrow (phone) browser gets the app over the whole window but for a bar
// with the back button under it, as a phone's navigation bar. Escape and the browser's own Back are
// the back key too.
const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;
const MIN_PHONE_HEIGHT = 480;
const BEZEL = 12;
const PAGE_MARGIN = 24;
const SCREEN_RADIUS = 36;
/** Windows at least this wide are a desktop: the app goes into the frame. */
const FRAME_MIN_WINDOW_WIDTH = 600;
/** The navigation bar under the app in a narrow window. */
const NAV_BAR_HEIGHT = 44;

const PAGE_GREY = '#D5D7DB';
const BEZEL_COLOR = '#1C1C1E';
const CURTAIN = '#202124';

// The page is Chinese: the browser then draws the Han characters in their Simplified Chinese forms,
// and the fonts that carry those forms come first. React Native Web gives every text the system
// font list of its own; this rule outranks it (a screen's own font family included, none sets one).
const CHINESE_FONTS =
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans SC", "Noto Sans CJK SC", ' +
  '"Source Han Sans SC", "WenQuanYi Micro Hei", -apple-system, BlinkMacSystemFont, "Segoe UI", ' +
  'Roboto, Helvetica, Arial, sans-serif';

function dressDocument(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = 'zh-CN';
  if (document.getElementById('preview-fonts')) return;
  const style = document.createElement('style');
  style.id = 'preview-fonts';
  style.textContent = `:root body, :root body * { font-family: ${CHINESE_FONTS}; }`;
  document.head.appendChild(style);
}
dressDocument();

type Layout = { framed: boolean; width: number; height: number };

function layoutFor(win: ScaledSize): Layout {
  if (win.width < FRAME_MIN_WINDOW_WIDTH)
    return { framed: false, width: win.width, height: Math.max(0, win.height - NAV_BAR_HEIGHT) };
  const room = win.height - 2 * (PAGE_MARGIN + BEZEL);
  return {
    framed: true,
    width: PHONE_WIDTH,
    height: Math.max(MIN_PHONE_HEIGHT, Math.min(PHONE_HEIGHT, room)),
  };
}

// Screens size themselves from the window (a full-screen ad, a band one sixth of the screen high).
// The window they see is the phone's screen (the frame, or the window above the navigation bar), so
// the browser's window is reported as that size, with the preview's font scale; the preview itself
// reads the real one.
const realGet = Dimensions.get.bind(Dimensions);
const realAdd = Dimensions.addEventListener.bind(Dimensions);
type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type WebDimensions = typeof Dimensions & {
  removeEventListener?: (type: 'change', handler: (e: DimensionsChange) => void) => void;
};
const webDimensions = Dimensions as WebDimensions;
const realRemove = webDimensions.removeEventListener?.bind(Dimensions);

let lastReal: ScaledSize | undefined;
let lastPhone: ScaledSize | undefined;

function phoneWindow(real: ScaledSize): ScaledSize {
  // The same object for the same window, so that hooks reading it do not redraw for nothing.
  if (real !== lastReal || !lastPhone) {
    const l = layoutFor(real);
    lastReal = real;
    lastPhone = { ...real, width: l.width, height: l.height, fontScale };
  }
  return lastPhone;
}

Dimensions.get = (dim) => {
  const win = realGet('window');
  return dim === 'window'
    ? phoneWindow(win)
    : { ...realGet('screen'), ...sizeOf(phoneWindow(win)) };
};

function sizeOf(s: ScaledSize) {
  return { width: s.width, height: s.height };
}

type ChangeHandler = (e: DimensionsChange) => void;
const wrapped = new Map<ChangeHandler, ChangeHandler>();

Dimensions.addEventListener = (type, anyHandler) => {
  // Typed as any function by React Native; a change handler is all it is ever given.
  const handler = anyHandler as ChangeHandler;
  const inFrame: ChangeHandler = (e) =>
    handler({
      window: phoneWindow(e.window),
      screen: { ...e.screen, ...sizeOf(phoneWindow(e.window)) },
    });
  wrapped.set(handler, inFrame);
  const sub = realAdd(type, inFrame);
  // Unsubscribing through the subscription forgets the wrapper too, so nothing keeps the handler.
  return {
    remove: () => {
      if (wrapped.get(handler) === inFrame) wrapped.delete(handler);
      sub.remove();
    },
  } as typeof sub;
};

/** How many size listeners the preview holds a wrapper for (a listener removed holds none). */
export function sizeListenersHeld(): number {
  return wrapped.size;
}

if (realRemove) {
  webDimensions.removeEventListener = (type, handler) => {
    realRemove(type, wrapped.get(handler) ?? handler);
    wrapped.delete(handler);
  };
}

const subscribeRealWindow = (onChange: () => void) => {
  const sub = realAdd('change', onChange);
  return () => sub.remove();
};
const realWindow = () => realGet('window');

/** The real browser window, whatever the app is told. */
function useRealWindow(): ScaledSize {
  return useSyncExternalStore(subscribeRealWindow, realWindow);
}

/**
 * Modals are drawn into their own element at the end of the page. That element is laid exactly over
 * the phone's screen and made the box that fixed-position content fills, so a dialog covers the
 * phone and not the grey page, nor the navigation bar of a narrow window.
 */
function useModalsInScreen(screen: HTMLElement | null, radius: number, key: string): void {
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

/** Wraps the app's root: the phone frame, the back button and Escape, and the closed-app curtain. */
export function PreviewFrame({ children }: { children: ReactNode }) {
  const win = useRealWindow();
  const layout = layoutFor(win);
  const [closed, setClosed] = useState(false);
  const closedRef = useRef(false);
  const [screen, setScreen] = useState<HTMLElement | null>(null);
  // On the web a View's ref is its DOM element.
  const screenRef = useCallback((node: HostInstance | null) => {
    setScreen(node as unknown as HTMLElement | null);
  }, []);

  useEffect(() => {
    const onExit = () => {
      closedRef.current = true;
      setClosed(true);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing || closedRef.current) return;
      pressBack();
    };
    window.addEventListener(APP_EXIT_EVENT, onExit);
    window.addEventListener('keyup', onKey);
    // The browser's Back stays in the app: it is the back key, and a closed app ignores it.
    const stopCatching = catchBrowserBack(() => {
      if (!closedRef.current) pressPreviewBack();
    });
    return () => {
      window.removeEventListener(APP_EXIT_EVENT, onExit);
      window.removeEventListener('keyup', onKey);
      stopCatching();
    };
  }, []);

  useModalsInScreen(screen, layout.framed ? SCREEN_RADIUS : 0, `${win.width}x${win.height}`);

  // The tree keeps one shape in both layouts, so resizing the window never restarts the app.
  return (
    <View style={[styles.page, layout.framed && styles.pageFramed]} testID="preview.page">
      <View
        style={[
          styles.phone,
          layout.framed && [
            styles.phoneFramed,
            { width: layout.width + 2 * BEZEL, height: layout.height + 2 * BEZEL },
          ],
        ]}
      >
        <View
          ref={screenRef}
          style={[
            styles.screen,
            layout.framed && [styles.screenFramed, { width: layout.width, height: layout.height }],
            closed && styles.screenClosed,
          ]}
          testID="preview.screen"
        >
          {/* A closed app is hidden, not unmounted, as a phone keeps it in memory. */}
          <View style={[styles.app, closed && styles.appClosed]}>
            <FontScaleScope>{children}</FontScaleScope>
          </View>
          {closed ? (
            <View style={styles.curtain} testID="preview.closed">
              <Text style={styles.curtainTitle}>应用已关闭</Text>
              <Pressable
                style={styles.reopen}
                onPress={() => window.location.reload()}
                testID="preview.reopen"
                accessibilityRole="button"
              >
                <Text style={styles.reopenText}>重新打开</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
        {layout.framed ? null : (
          <View style={styles.navBar} testID="preview.navBar">
            <Pressable
              style={({ pressed }) => [styles.navBack, pressed && styles.backPressed]}
              onPress={pressPreviewBack}
              disabled={closed}
              testID="preview.back"
              accessibilityRole="button"
              accessibilityLabel="返回"
            >
              <View style={[styles.chevron, styles.navChevron]} />
            </Pressable>
          </View>
        )}
      </View>
      {layout.framed ? (
        <View style={styles.side}>
          <Pressable
            style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
            onPress={pressPreviewBack}
            disabled={closed}
            testID="preview.back"
            accessibilityRole="button"
            accessibilityLabel="返回"
          >
            <View style={styles.chevron} />
          </Pressable>
          <Text style={styles.backLabel}>返回</Text>
          <Text style={styles.backHint}>Esc</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageFramed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PAGE_GREY,
    padding: PAGE_MARGIN,
  },
  phone: { flex: 1 },
  phoneFramed: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    padding: BEZEL,
    borderRadius: SCREEN_RADIUS + BEZEL,
    backgroundColor: BEZEL_COLOR,
    boxShadow: '0 12px 40px rgba(0,0,0,0.28)',
  },
  screen: { flex: 1, overflow: 'hidden' },
  screenFramed: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    borderRadius: SCREEN_RADIUS,
    backgroundColor: '#FFFFFF',
    // Makes the screen the box that fixed-position content inside the app fills.
    transform: 'translateZ(0)',
  },
  // The curtain's colour behind it too, so no light edge shows along the rounded corners.
  screenClosed: { backgroundColor: CURTAIN },
  app: { flex: 1 },
  appClosed: { display: 'none' },
  curtain: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    backgroundColor: CURTAIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  curtainTitle: { color: '#FFFFFF', fontSize: 18 },
  reopen: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: '#F85F49',
  },
  reopenText: { color: '#FFFFFF', fontSize: 16 },
  side: { marginLeft: 24, alignSelf: 'flex-end', alignItems: 'center', marginBottom: 24 },
  back: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BEZEL_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { opacity: 0.7 },
  chevron: {
    width: 16,
    height: 16,
    marginLeft: 6,
    borderLeftWidth: 3,
    borderBottomWidth: 3,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  backLabel: { marginTop: 8, fontSize: 14, color: '#333333' },
  // As a phone's navigation bar: the back key in the left third.
  navBar: {
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F7F7',
    borderTopWidth: 1,
    borderTopColor: '#E5E5E5',
  },
  navBack: {
    width: '33%',
    height: NAV_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navChevron: {
    width: 12,
    height: 12,
    borderColor: '#333333',
    borderLeftWidth: 2,
    borderBottomWidth: 2,
  },
  backHint: { marginTop: 2, fontSize: 12, color: '#666666' },
});
