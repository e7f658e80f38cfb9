/** The web preview can be told to behave as the Android app; a phone build is what it is. */
export function actAsAndroid(): boolean {
  return false;
}
