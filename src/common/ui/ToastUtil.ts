import { announce } from '@/platform';
import { showToast } from './toastLayer';

// Android's two standard toast durations.
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

function show(text: string, visibilityTime: number): void {
  showToast({ type: 'vemu', text1: text, position: 'bottom', visibilityTime });
  // A toast is no control and takes no focus: the screen reader is told its text instead.
  announce(text);
}

export const ToastUtil = {
  /** The short toast, at the bottom of the screen. */
  toast(text: string): void {
    show(text, SHORT_TOAST_MS);
  },
  /** The long toast, at the bottom of the screen. */
  toastLongTime(text: string): void {
    show(text, LONG_TOAST_MS);
  },
  /** A message in the red bar at the bottom of the screen, for `ms`. */
  bar(text: string, ms: number): void {
    showToast({ type: 'vemuBar', text1: text, position: 'bottom', visibilityTime: ms });
    announce(text);
  },
};
