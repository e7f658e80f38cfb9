/**
 * On Android the stack slides a new screen in, and tells the screen when that has ended (the
 * navigator's "transitionEnd").
 */
export const STACK_SLIDES = true;
