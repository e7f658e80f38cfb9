import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { APP_EXIT_EVENT } from './appExit.web';
import './focusRing.web';
import { pressBack } from './backButton.web';
import { FontScaleScope } from './fontScale.web';
import { useModalsInScreen } from './modalsInScreen.web';
import { BEZEL, layoutFor, NAV_BAR_HEIGHT, PAGE_MARGIN, useRealWindow } from './phoneWindow.web';
import { catchBrowserBack, pressPreviewBack } from './previewBack.web';

// The web preview on a desktop browser shows the app in a phone-sized frame on a grey page, with a
// back button beside it. A narrow (phone) browser gets the app over the whole window but for a bar
// with the back button under it, as a phone's navigation bar. Escape and the browser's own Back are
// the back key too. The phone's screen size, and the window size the app is told, come from
// phoneWindow.web.ts.
const SCREEN_RADIUS = 36;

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
