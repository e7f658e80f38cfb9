import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import {
  navigatorKey,
  onNavigationReady,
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
import * as Screens from './pages/screens';
import { closeApp, PreviewFrame, setBackFallback, SystemBars } from './platform';

const Stack = createNativeStackNavigator<RootParamList>();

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
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        <View style={styles.root}>
          <SystemBars />
          <NavigationContainer
            ref={navigatorKey}
            onReady={onNavigationReady}
            onStateChange={onNavigationStateChange}
            documentTitle={{ formatter: () => '维穆精选' }}
          >
            <Stack.Navigator
              initialRouteName="StartPage"
              screenOptions={{ headerShown: false, ...slideIn }}
            >
              <Stack.Screen name="StartPage" component={StartPage} />
              <Stack.Screen name="/shop" component={HomePage} />
              <Stack.Screen name="/my" component={Screens.MyPage} />
              <Stack.Screen name="/login/code" component={CodeLoginPage} />
              <Stack.Screen name="/login/pwd" component={PasswordLoginPage} />
              <Stack.Screen name="WebViewComponent" component={WebViewComponent} />
              <Stack.Screen
                name="WebViewPermissionComponent"
                component={WebViewPermissionComponent}
              />
              <Stack.Screen name="VemuPage" component={Screens.VemuPage} />
              <Stack.Screen name="VemuSuccessPage" component={Screens.VemuSuccessPage} />
              <Stack.Screen name="AuthPage" component={Screens.AuthPage} />
              <Stack.Screen name="AuditWaitPage" component={Screens.AuditWaitPage} />
              <Stack.Screen name="AuditFailedPage" component={Screens.AuditFailedPage} />
              <Stack.Screen name="CompanyPage" component={Screens.CompanyPage} />
              <Stack.Screen name="VemuProdWebPage" component={Screens.VemuProdWebPage} />
              <Stack.Screen name="AllOrderPage" component={Screens.AllOrderPage} />
              <Stack.Screen name="VemuOrderServerPage" component={Screens.VemuOrderServerPage} />
              <Stack.Screen name="VemuOrderOverduePage" component={Screens.VemuOrderOverduePage} />
              <Stack.Screen
                name="VemuOrderAllReturnPage"
                component={Screens.VemuOrderAllReturnPage}
              />
              <Stack.Screen name="NormalPayWebPage" component={Screens.NormalPayWebPage} />
              <Stack.Screen name="MoreRecordsPage" component={Screens.MoreRecordsPage} />
              <Stack.Screen name="VemuHasReturnPage" component={Screens.VemuHasReturnPage} />
              <Stack.Screen name="VipPage" component={Screens.VipPage} />
              <Stack.Screen name="QuestionAnswerPage" component={Screens.QuestionAnswerPage} />
              <Stack.Screen name="FeedBackPage" component={Screens.FeedBackPage} />
              <Stack.Screen name="AboutUsPage" component={Screens.AboutUsPage} />
              <Stack.Screen name="SettingPage" component={Screens.SettingPage} />
              <Stack.Screen
                name="CustomerServiceWebViewPage"
                component={Screens.CustomerServiceWebViewPage}
                // The chat opens with the platform's own transition, not the app's slide-in.
                options={{ animation: 'default' }}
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
