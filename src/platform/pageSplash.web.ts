/**
 * Whether the page around the app draws the splash screen itself until the app's first drawing
 * replaces it: the web page does (public/index.html), so the app may wait before it first draws.
 */
export const PAGE_DRAWS_SPLASH = true;
