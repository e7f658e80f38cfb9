// Test helpers of the account screens: the real screens on one stack with the dialog host, the
// sandbox store in this process, and a signed-in demo account.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Global } from '../../common/bean/Global';
import {
  navigatorKey,
  onNavigationStateChange,
  type RootParamList,
  type RouteName,
} from '../../common/route/AppRoutes';
import { OverlayHost } from '../../common/ui/OverlayHost';
import { homeInitBootstrap } from '../../common/utils/HomeInit';
import { WebViewComponent } from '../component/WebViewComponent';
import { WebViewPermissionComponent } from '../component/WebViewPermissionComponent';
import { AboutUsPage } from './AboutUsPage';
import { CustomerServiceWebViewPage } from './CustomerServiceWebViewPage';
import { FeedBackPage } from './FeedBackPage';
import { MyPage } from './MyPage';
import { QuestionAnswerPage } from './QuestionAnswerPage';
import { SettingPage } from './SettingPage';
import { VipPage } from './VipPage';

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

const Stack = createNativeStackNavigator<RootParamList>();

const marker = (testID: string, label: string) =>
  function Marker() {
    return (
      <View testID={testID}>
        <Text>{label}</Text>
      </View>
    );
  };
const ShopMarker = marker('home.marker', '首页');
const SignInMarker = marker('login.code.marker', '登录');
const PayMarker = marker('pay.marker', '支付');

type Entry = { [N in RouteName]: { name: N; params?: RootParamList[N] } }[RouteName];

/** Renders the account screens on one stack, with `routes` on it (bottom first). */
export function renderScreens(routes: Entry[]) {
  const utils = render(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigatorKey}
        onStateChange={onNavigationStateChange}
        initialState={{ index: routes.length - 1, routes: routes as never }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/shop" component={ShopMarker} />
          <Stack.Screen name="/my" component={MyPage} />
          <Stack.Screen name="/login/code" component={SignInMarker} />
          <Stack.Screen name="WebViewComponent" component={WebViewComponent} />
          <Stack.Screen name="WebViewPermissionComponent" component={WebViewPermissionComponent} />
          <Stack.Screen name="VipPage" component={VipPage} />
          <Stack.Screen name="QuestionAnswerPage" component={QuestionAnswerPage} />
          <Stack.Screen name="FeedBackPage" component={FeedBackPage} />
          <Stack.Screen name="AboutUsPage" component={AboutUsPage} />
          <Stack.Screen name="SettingPage" component={SettingPage} />
          <Stack.Screen name="CustomerServiceWebViewPage" component={CustomerServiceWebViewPage} />
          <Stack.Screen name="NormalPayWebPage" component={PayMarker} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return utils;
}

/** The route on top of the stack with its params. */
export function topRoute(): { name: string; params: Record<string, unknown> } {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('no navigation state');
  const r = state.routes[state.index ?? state.routes.length - 1];
  return { name: r.name, params: (r.params ?? {}) as Record<string, unknown> };
}

/**
 * Signs a demo account in against the sandbox at `url` (the API client already talks to it) as the
 * app does: the token into Global, then the home-init record.
 */
export async function signInAs(url: string, mobile: string): Promise<string> {
  const res = await fetch(`${url}/api/tqm/user/loginByPwd?mobile=${mobile}&pwd=vemu1234`, {
    method: 'POST',
  });
  const body = (await res.json()) as { data: { appToken: string } };
  const token = body.data.appToken;
  Global.jwt = token;
  Global.token = token;
  Global.loginSuccess = true;
  await homeInitBootstrap();
  return token;
}

/** Lets pending promises and network answers settle, in real time. */
export function settle(ms = 30): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}
