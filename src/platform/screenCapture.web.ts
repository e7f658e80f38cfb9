/** The web preview has no screen-capture protection to offer (the library raises on web). */
export function useScreenCaptureGuard(_active = true): void {}
