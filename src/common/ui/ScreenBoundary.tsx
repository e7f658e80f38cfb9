import { NavigationContext } from '@react-navigation/native';
import { Component, Fragment, useContext, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from './AppColor';
import { debugLog } from '@/common/pure/log';
import { LoadFailed, LOAD_FAILED_TEXT } from './LoadFailed';
import { OfflineBar, useStatusBarPad } from './OfflineBar';
import { TitleBar } from './TitleBar';

/** What a screen shows in place of its content after that content failed to draw. */
export const RENDER_FAILED_TEXT = '页面出错了';

type FailedScreenProps = {
  onRetry: () => void;
  testID: string;
  /** The failure view's line; "加载失败，点击重试" unless told. */
  text?: string;
};

/**
 * A whole screen that could not be shown: the title bar with its back arrow where the screen can be
 * left that way (a pushed screen), the failure view with "重试" in the middle. A tab of the home shell,
 * or the app itself, has no way back but the back key: it gets no back arrow.
 */
export function FailedScreen({ onRetry, testID, text = LOAD_FAILED_TEXT }: FailedScreenProps) {
  // Read without useNavigation: the app's own boundary lies outside the navigation stack.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={styles.page} testID={testID}>
      {canGoBack ? <TitleBar testID={`${testID}.bar`} /> : <StatusBarPad />}
      <View style={styles.body}>
        <LoadFailed onRetry={onRetry} testID={`${testID}.retry`} text={text} />
      </View>
    </View>
  );
}

/** Room for the status bar, or the offline bar in its place, on a screen without a title bar. */
function StatusBarPad() {
  const pad = useStatusBarPad();
  return (
    <>
      <OfflineBar />
      <View style={{ height: pad }} />
    </>
  );
}

type BoundaryProps = {
  children: ReactNode;
  /** Which screen this is, for the debug log. */
  name: string;
};

type BoundaryState = { failed: boolean; attempt: number };

/**
 * Keeps a render error inside the screen it happened in: the screen shows "页面出错了" with "重试"
 * (which draws it anew, from its start) while the rest of the app goes on, the back key included.
 * The error goes to the debug log, which masks secrets.
 */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog('页面出错了：', this.props.name, error);
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return <FailedScreen onRetry={this.retry} testID="screen.failed" text={RENDER_FAILED_TEXT} />;
    }
    // A new key after a retry: the screen starts over instead of going on from where it broke.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  body: { flex: 1, justifyContent: 'center' },
});
