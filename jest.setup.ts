// Every native module the app reaches gets its fake here, in one place.
/* eslint-disable @typescript-eslint/no-require-imports */

require('react-native-gesture-handler/jestSetup');
// Gesture handler 3 hands the worklets UI runtime to its native module once it has loaded; under Jest
// the worklets runtime is its web form, which has no UI runtime and throws. Its own web form does
// nothing, which is all Jest needs.
jest.mock(
  'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () =>
    jest.requireActual(
      'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings.web',
    ),
);
require('react-native-reanimated').setUpTests();

// The sheet library passes dependency lists to reanimated hooks, which use them on the web only; on
// Android reanimated ignores them and warns once per hook in a development build. Under Jest every
// test file is a new start, so the warning would fill the output: it alone is left out.
const reanimatedWebOnlyDeps = '[Reanimated] Dependencies should only be used on the web';
const plainWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(reanimatedWebOnlyDeps)) return;
  plainWarn(...args);
};

// FlashList measures its views natively; Jest has no layout, so every measurement gets a fixed size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 120 }),
  };
});

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// An in-memory keystore.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
});

// The system's connection state: connected, and no changes unless a test sets them
// (setOfflineForTests in src/common/state/networkState).
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ type: 'WIFI', isConnected: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: () => {} })),
}));

jest.mock('expo-device', () => ({ brand: 'Xiaomi', modelName: 'Redmi Note 12' }));

// The phone's owner check: a fingerprint is enrolled and every check passes, unless a test says
// otherwise (mockResolvedValueOnce on the two functions).
jest.mock('expo-local-authentication', () => {
  const { SecurityLevel } = jest.requireActual(
    'expo-local-authentication/build/LocalAuthentication.types',
  );
  return {
    SecurityLevel,
    getEnrolledLevelAsync: jest.fn(async () => SecurityLevel.BIOMETRIC_STRONG),
    authenticateAsync: jest.fn(async () => ({ success: true })),
  };
});

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => require('react').createElement(View, props) };
});

jest.mock('react-native-toast-message', () => {
  const Toast = () => null;
  Toast.show = jest.fn();
  Toast.hide = jest.fn();
  return { __esModule: true, default: Toast };
});

// The embedded web page: a stand-in that keeps its latest props (src/testing/webview.ts reads them),
// so tests can play navigation, progress, window and message events; its controls are jest.fn().
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const state: {
    props: Record<string, unknown> | null;
    handle: Record<string, jest.Mock> | null;
    created: number;
  } = {
    props: null,
    handle: null,
    created: 0,
  };
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    state.props = props;
    const handle = React.useMemo(
      () => ({
        goBack: jest.fn(),
        reload: jest.fn(),
        injectJavaScript: jest.fn(),
        stopLoading: jest.fn(),
        clearCache: jest.fn(),
      }),
      [],
    );
    state.handle = handle;
    // Each mount is a native web view created.
    React.useEffect(() => {
      state.created += 1;
    }, []);
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, { testID: props.testID });
  });
  return { __esModule: true, default: WebView, WebView, __state: state };
});

// The native screen of the stack: on a phone it tells its screen when the slide-in has ended
// (onAppear, the navigator's "transitionEnd"), which no host component does under Jest. The stand-in
// tells it as soon as the screen is drawn, as if the slide-in took no time; a test holds those
// notices back to tap during a slide-in (holdScreenTransitions in src/testing).
jest.mock('react-native-screens/lib/commonjs/fabric/ScreenNativeComponent', () => {
  const React = require('react');
  const transitions: { held: boolean; waiting: Set<() => void> } = {
    held: false,
    waiting: new Set(),
  };
  const Screen = React.forwardRef(function RNSScreen(
    props: { onAppear?: (e: { nativeEvent: object }) => void },
    ref: unknown,
  ) {
    const latest = React.useRef(props);
    latest.current = props;
    React.useEffect(() => {
      const appear = () => latest.current.onAppear?.({ nativeEvent: {} });
      if (!transitions.held) {
        appear();
        return undefined;
      }
      transitions.waiting.add(appear);
      return () => transitions.waiting.delete(appear);
    }, []);
    return React.createElement('RNSScreen', { ...props, ref });
  });
  return { __esModule: true, default: Screen, __transitions: transitions };
});
