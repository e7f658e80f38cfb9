// A page cannot close itself: the preview shows that the app has been closed.
export const APP_EXIT_EVENT = 'vemu:exit';

export function closeApp(): void {
  window.dispatchEvent(new Event(APP_EXIT_EVENT));
}
