/**
 * A colour from a hexadecimal text as a 32-bit ARGB number: upper-cased, every "#" removed, "FF" put in
 * front of exactly six digits. A text that is not hexadecimal gives NaN.
 */
export function HexColor(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9A-F]+$/.test(hex)) return NaN;
  return parseInt(hex, 16) >>> 0;
}

/** The CSS form (#RRGGBBAA) of an ARGB number, for styles. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return '#' + rgb.toString(16).padStart(6, '0') + a.toString(16).padStart(2, '0');
}
