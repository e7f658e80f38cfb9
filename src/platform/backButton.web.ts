import {
  dispatchBack,
  register,
  type BackListener,
  type BackListenerOptions,
} from './backRegistry';

// A browser has no back key: the preview's back button and Escape key call pressBack, which asks
// the handlers as Android does and falls back to popping the stack.
let fallback: () => void = () => {};

export function addBackListener(handler: BackListener, opts?: BackListenerOptions): () => void {
  return register(handler, opts);
}

export function setBackFallback(f: () => void): void {
  fallback = f;
}

export function pressBack(): void {
  if (!dispatchBack()) fallback();
}
