import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

/**
 * The key of the stack screen this component is drawn in (a tab's screen gives the home shell's), or
 * undefined outside the stack. Dialogs opened with it belong to that screen.
 */
export function useScreenKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}
