// The request-origin code sent with an SMS request: eight digits, four random (0 to 8) and four taken
// from the mobile number, interleaved. The sandbox store checks codes with the same layout, so this
// module must stay free of app imports.

/** Positions of the code that are derived, and the index of the mobile digit each comes from. */
const DERIVED: readonly [codePos: number, mobileIndex: number][] = [
  [1, 10],
  [3, 7],
  [4, 3],
  [6, 1],
];
const RANDOM_POSITIONS = [0, 2, 5, 7];

function mobileDigit(mobile: string, index: number): number {
  const d = Number(mobile.charAt(index));
  return Number.isInteger(d) && mobile.charAt(index) !== '' ? d : 0;
}

function derivedDigit(mobile: string, index: number): number {
  return (mobileDigit(mobile, index) + 7) % 10;
}

export const CodeUtils = {
  /** A fresh code for this mobile number; `random` gives a number in [0, 1) (Math.random). */
  pictureCode(mobile: string, random: () => number = Math.random): string {
    const digits = new Array<number>(8);
    for (const p of RANDOM_POSITIONS) digits[p] = Math.min(8, Math.floor(random() * 9));
    for (const [p, i] of DERIVED) digits[p] = derivedDigit(mobile, i);
    return digits.join('');
  },

  /** Whether `code` has the layout of a code made for `mobile`. */
  checkPictureCode(mobile: string, code: unknown): boolean {
    if (typeof code !== 'string' || !/^\d{8}$/.test(code)) return false;
    if (RANDOM_POSITIONS.some((p) => code.charAt(p) === '9')) return false;
    return DERIVED.every(([p, i]) => Number(code.charAt(p)) === derivedDigit(mobile, i));
  },
};
