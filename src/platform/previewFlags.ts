/** The web preview can be told to behave as the Android app; a phone build is what it is. */
export function actAsAndroid(): boolean {
  return false;
}

/** A phone build takes no request time-out from outside. */
export function callTimeoutFlag(): string | null {
  return null;
}

/** A phone build takes its font scale from the phone's own setting. */
export function fontScaleFlag(): string | null {
  return null;
}
