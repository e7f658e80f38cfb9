import { StatusBar } from 'expo-status-bar';

/** Transparent system bars with dark icons (the app is edge to edge). */
export function SystemBars() {
  return <StatusBar style="dark" />;
}
