import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { forgetWaitingToasts, waitingToasts } from '@/common/ui/toastLayer';

/** Every toast asked for: those the library was told to show, then those waiting for its host. */
function asked(): ToastShowParams[] {
  return [...(Toast.show as jest.Mock).mock.calls.map((c) => c[0]), ...waitingToasts()];
}

/** Texts of every toast shown since the last clear. */
export function toastTexts(): string[] {
  return asked().map((t) => t.text1 as string);
}

/** The toasts with their durations. */
export function toastCalls(): { text: string; ms: number }[] {
  return asked().map((t) => ({ text: t.text1 as string, ms: t.visibilityTime as number }));
}

export function clearToasts(): void {
  (Toast.show as jest.Mock).mockClear();
  forgetWaitingToasts();
}
