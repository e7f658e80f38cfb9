import { BackHandler } from 'react-native';

/** Leaves the app (on Android 12+ a root activity moves to the background). */
export function closeApp(): void {
  BackHandler.exitApp();
}
