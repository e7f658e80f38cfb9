import type { ReactNode } from 'react';

/** Only the web preview draws a phone frame around the app; on a phone the app is the screen. */
export function PreviewFrame({ children }: { children: ReactNode }) {
  return children;
}
