import { render } from '@testing-library/react-native';

import { navigatorKey, type RouteName } from '../common/route/AppRoutes';
import { App } from '../main';

/** Renders the whole app, as it starts on a phone. */
export function renderApp() {
  return render(<App />);
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): RouteName[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
}
