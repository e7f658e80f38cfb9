import { JsonNumber } from './JsonNumber';

// Every text the app makes of an amount or a price, and of a number kept as the server wrote it.
// Each screen shows its amounts in its own established form; the forms differ on purpose, and they
// all live here so that one table test holds them side by side.

/** What an amount with two decimals shows when there is none. */
export const ZERO_AMOUNT = '0.00';

/** What an overview amount the server left out shows. */
export const MISSING_AMOUNT = '--';

/** The shortest text that reads back to the same double, with at least one digit after the point. */
function shortestText(x: number): string {
  const s = String(x);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/**
 * The text of a number as the document wrote it: an integer's digits; a decimal's digits with the
 * trailing zeros after the point trimmed down to one (100.00 gives "100.0", 12.50 gives "12.5");
 * only a number in exponent form goes through a double. The digits are never rounded.
 */
export function keptNumberText(written: string): string {
  if (/^-?\d+$/.test(written)) return written;
  const decimal = /^(-?\d+)\.(\d+)$/.exec(written);
  if (decimal) return decimal[1] + '.' + (decimal[2].replace(/0+$/, '') || '0');
  return shortestText(Number(written));
}

/**
 * The text form of one JSON value of a record: null and a missing key give undefined; a string stays
 * as it is; a number kept as written gives its written digits (`keptNumberText`); a plain number
 * the shortest double text; true and false their names; anything else its JSON text.
 */
export function keptValueText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return keptNumberText(value.text);
  if (typeof value === 'number') {
    // A number read without its document text: only its value is known.
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? String(value) : shortestText(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// A decimal number as a text may carry white space around it and an exponent; hexadecimal,
// "Infinity" and "NaN" are not amounts.
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A decimal number as written, with exactly two decimals, rounded from the written digits (an
 * exact half away from zero), never through a double: 12345678901234567.89 stays as it is and 1.005
 * gives 1.01. Undefined when the text is not a decimal number. From 1e21 on, the exponent form.
 */
function writtenTwoDecimalText(written: string): string | undefined {
  // Where the written digits can't matter (exponent form, or beyond any double): the double's text.
  const viaDouble = () => {
    const n = Number(written);
    return (Number.isFinite(n) ? n : 0).toFixed(2);
  };
  const m = DECIMAL_TEXT.exec(written);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  // All the digits, and where the point falls among them.
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (!Number.isSafeInteger(point) || Math.abs(point) > 400) return viaDouble();
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  const intDigits = digits.slice(0, point).replace(/^0+/, '');
  if (intDigits.length > 21) return viaDouble();
  // The integer and the two decimals as one number of hundredths, rounded by the digits after them.
  let cents = BigInt((intDigits || '0') + digits.slice(point, point + 2));
  if (digits.charCodeAt(point + 2) >= 0x35 /* '5' */) cents += 1n;
  if (cents >= 10n ** 23n) return viaDouble();
  const text = cents.toString().padStart(3, '0');
  const nonZero = /[1-9]/.test(digits);
  const minus = sign === '-' && nonZero ? '-' : '';
  return `${minus}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/**
 * An amount with exactly two decimals. A number kept as the server wrote it, and a text, are
 * rounded from their written digits (`writtenTwoDecimalText`); a plain number is rounded from the
 * double's exact value with an exact half going away from zero (toFixed does both). 1e21 and above
 * come out in exponent form. Anything that is not a finite number counts as 0.
 */
export function twoDecimalText(value: unknown): string {
  const written =
    value instanceof JsonNumber ? value.text : typeof value === 'string' ? value.trim() : null;
  if (written !== null) return writtenTwoDecimalText(written) ?? ZERO_AMOUNT;
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return n.toFixed(2);
}

/** The price line of a product tile: "¥" and exactly two decimals; no price gives ¥0.00. */
export function priceText(price: number | null): string {
  return '¥' + (price ?? 0).toFixed(2);
}

/**
 * An amount as the credit overview writes it: the shortest decimal text that reads back as the same
 * number, always with a point (5000 → "5000.0"), no grouping, no rounding; from 1e21 on, exponent
 * form. No amount, or one that is not finite, shows "--".
 */
export function overviewAmountText(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return MISSING_AMOUNT;
  return shortestText(value);
}

/**
 * The amount of a bill or a history row: its text as the record kept it (`keptValueText`), shown
 * unchanged; a row without one shows 0.00.
 */
export function historyAmountText(money: string | undefined): string {
  return money ?? ZERO_AMOUNT;
}
