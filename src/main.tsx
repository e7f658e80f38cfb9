import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import './clientWiring';
import {
  navigatorKey,
  onNavigationReady,
  onNavigationStateChange,
  screenTransitionListeners,
  slideIn,
  type RootParamList,
} from './common/route/AppRoutes';
import { OverlayHost } from './common/ui/OverlayHost';
import { ScreenBoundary } from './common/ui/ScreenBoundary';
import { StartLogo } from './pages/base/StartLogo';
import { ROUTE_NAMES, SCREENS, screenComponent } from './pages/screenTable';
import { chooseFirstScreen, takeChosenFirstScreen, type FirstScreen } from './startUp';
import {
  closeApp,
  KeptPictures,
  noteScreens,
  PreviewFrame,
  setBackFallback,
  SystemBars,
} from './platform';

const Stack = createNativeStackNavigator<RootParamList>();

/** Pictures that may first be drawn while the phone is offline: the failure view's, the tabs'. */
const OFFLINE_PICTURES = [
  require('../assets/common/img_load_failed.png'),
  require('../assets/icon/vemu_check.png'),
  require('../assets/icon/vemu_not_check.png'),
  require('../assets/icon/my_check.png'),
  require('../assets/icon/my_not_check.png'),
  require('../assets/icon/home_check.png'),
  require('../assets/icon/home_not_check.png'),
] as const;

/** Tells the focus which screens are on the stack now (their keys, bottom first). */
function noteStack(): void {
  if (navigatorKey.isReady())
    noteScreens((navigatorKey.getRootState()?.routes ?? []).map((r) => r.key));
}

/**
 * The safe area before the provider has measured it. Android knows it at start; the web does not,
 * and without metrics the provider draws nothing on its first pass: there the window with no insets
 * stands in until the measurement (which follows at once) says otherwise.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * The screen the stack opens on, null until the stored state has been read (the splash screen's
 * logo page shows until then).
 */
function useFirstScreen(): FirstScreen | null {
  const [screen, setScreen] = useState(takeChosenFirstScreen);
  useEffect(() => {
    if (screen !== null) return;
    let drawn = true;
    void chooseFirstScreen(() => drawn).then((chosen) => {
      if (chosen !== null) setScreen(chosen);
    });
    return () => {
      drawn = false;
    };
    // Chosen once, when the app is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return screen;
}

/** The root: one navigation stack with every screen of the screen table, and the hosts of dialogs and toasts. */
export function App() {
  const first = useFirstScreen();
  useEffect(() => {
    // Where the platform has no back button of its own (web preview), an unconsumed press pops.
    setBackFallback(() => {
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
      else closeApp();
    });
  }, []);

  return (
    <PreviewFrame>
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        {/* A render error outside every screen's own boundary (the hosts, the stack) ends here. */}
        <ScreenBoundary name="App">
          <View style={styles.root}>
            <SystemBars />
            <KeptPictures pictures={OFFLINE_PICTURES} />
            <OverlayHost>
              {first === null ? (
                <StartLogo />
              ) : (
                <NavigationContainer
                  ref={navigatorKey}
                  onReady={() => {
                    onNavigationReady();
                    noteStack();
                  }}
                  onStateChange={() => {
                    onNavigationStateChange();
                    noteStack();
                  }}
                  documentTitle={{ formatter: () => '维穆精选' }}
                >
                  <Stack.Navigator
                    initialRouteName={first}
                    screenOptions={{ headerShown: false, ...slideIn }}
                    screenListeners={screenTransitionListeners}
                  >
                    {ROUTE_NAMES.map((name) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        getComponent={() => screenComponent(name)}
                        options={SCREENS[name].options}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              )}
            </OverlayHost>
          </View>
        </ScreenBoundary>
      </SafeAreaProvider>
    </PreviewFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
