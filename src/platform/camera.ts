import * as ImagePicker from 'expo-image-picker';

/** granted; denied (may ask again); blocked (denied for good or restricted). */
export type CameraAnswer = 'granted' | 'denied' | 'blocked';

export async function requestCameraPermission(): Promise<CameraAnswer> {
  const res = await ImagePicker.requestCameraPermissionsAsync();
  if (res.granted) return 'granted';
  return res.canAskAgain ? 'denied' : 'blocked';
}
