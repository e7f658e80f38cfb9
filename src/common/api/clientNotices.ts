// What the API client has to tell the layers above it. The client neither draws nor navigates: it
// hands its toasts to the shower the app sets at start, and when the server ends the session it
// signs out and tells whoever listens, who opens the sign-in screen.

/** Shows the client's messages: a short and a long toast. */
export type NoticeShower = { short: (text: string) => void; long: (text: string) => void };

let shower: NoticeShower | null = null;
const sessionEndListeners = new Set<() => void>();

/** Where the client's messages go from now on (the app's toasts; `null`: nowhere). */
export function showClientNoticesWith(next: NoticeShower | null): void {
  shower = next;
}

/** A message of the client, in the short toast. */
export function noticeShort(text: string): void {
  shower?.short(text);
}

/** A message of the client, in the long toast. */
export function noticeLong(text: string): void {
  shower?.long(text);
}

/** Calls `listener` each time the server ends the session; returns the call that stops it. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => {
    sessionEndListeners.delete(listener);
  };
}

/** Tells every listener that the server ended the session (the client has signed out already). */
export function reportSessionEnded(): void {
  for (const listener of [...sessionEndListeners]) listener();
}
