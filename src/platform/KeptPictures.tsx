/**
 * Makes packaged pictures ready to draw without a network. On the phone they are part of the app
 * already: nothing to draw.
 */
export function KeptPictures(_props: { pictures: readonly number[] }) {
  return null;
}
