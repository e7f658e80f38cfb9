// A browser has no back key: the preview's back button and Escape key call pressBack, which asks
// the handlers like Android does (newest first) and falls back to popping the stack.
const handlers: (() => boolean)[] = [];
let fallback: () => void = () => {};

export function addBackListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export function setBackFallback(f: () => void): void {
  fallback = f;
}

export function pressBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
  fallback();
}
