import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  navigatorKey,
  onNavigationStateChange,
  slideIn,
  type RootParamList,
} from './common/route/AppRoutes';
import { OverlayHost } from './common/ui/OverlayHost';
import { CodeLoginPage } from './pages/base/CodeLoginPage';
import { HomePage } from './pages/base/HomePage';
import { PasswordLoginPage } from './pages/base/PasswordLoginPage';
import { StartPage } from './pages/base/StartPage';
import { WebViewComponent } from './pages/component/WebViewComponent';
import { WebViewPermissionComponent } from './pages/component/WebViewPermissionComponent';
import { MyPage } from './pages/my/MyPage';
import { closeApp, PreviewFrame, setBackFallback, SystemBars } from './platform';

const Stack = createNativeStackNavigator<RootParamList>();

/** The root: one navigation stack with every screen, and the hosts of dialogs and toasts. */
export function App() {
  useEffect(() => {
    // Where the platform has no back button of its own (web preview), an unconsumed press pops.
    setBackFallback(() => {
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
      else closeApp();
    });
  }, []);

  return (
    <PreviewFrame>
      <SafeAreaProvider>
        <View style={styles.root}>
          <SystemBars />
          <NavigationContainer
            ref={navigatorKey}
            onStateChange={onNavigationStateChange}
            documentTitle={{ formatter: () => '维穆精选' }}
          >
            <Stack.Navigator
              initialRouteName="StartPage"
              screenOptions={{ headerShown: false, ...slideIn }}
            >
              <Stack.Screen name="StartPage" component={StartPage} />
              <Stack.Screen name="/shop" component={HomePage} />
              <Stack.Screen name="/my" component={MyPage} />
              <Stack.Screen name="/login/code" component={CodeLoginPage} />
              <Stack.Screen name="/login/pwd" component={PasswordLoginPage} />
              <Stack.Screen name="WebViewComponent" component={WebViewComponent} />
              <Stack.Screen
                name="WebViewPermissionComponent"
                component={WebViewPermissionComponent}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </PreviewFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
