import { Linking } from 'react-native';

// The one place that hands links to other apps.
export const opener = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url),
  openAppSettings: (): Promise<void> => Linking.openSettings(),
};
