/** The web preview's stack draws a new screen at once, with no transition and no notice of one. */
export const STACK_SLIDES = false;
