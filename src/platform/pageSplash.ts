/**
 * Whether the page around the app draws the splash screen itself until the app's first drawing
 * replaces it. A phone build has no such page: the app draws its own until it knows its first screen.
 */
export const PAGE_DRAWS_SPLASH = false;
