import { JsonNumber } from './JsonNumber';

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const WHITE = new Set([' ', '\t', '\n', '\r']);

/**
 * Reads a JSON document with every number kept as the text the document wrote (a JsonNumber):
 * "100.00" stays "100.00" and 1234567890123456789 keeps every digit. Throws on a document that is
 * not JSON, as JSON.parse does.
 *
 * The document is read by JSON.parse itself, after one pass that turns each number into a string
 * marked "N" and marks every other string value "S" (object keys stay as they are), so that the
 * reviver can tell the two apart whatever the strings hold.
 */
export function parseKeepingNumbers(text: string): unknown {
  let out = '';
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < n && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (j >= n) throw new SyntaxError('JSON: a string without its end');
      let k = j + 1;
      while (k < n && WHITE.has(text[k])) k++;
      const isKey = text[k] === ':';
      out += isKey ? text.slice(i, j + 1) : '"S' + text.slice(i + 1, j + 1);
      i = j + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let j = i + 1;
      while (j < n && /[0-9.eE+-]/.test(text[j])) j++;
      const token = text.slice(i, j);
      if (!NUMBER.test(token)) throw new SyntaxError(`JSON: not a number: ${token}`);
      out += '"N' + token + '"';
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return JSON.parse(out, (_key, value: unknown) => {
    if (typeof value !== 'string') return value;
    return value[0] === 'N' ? new JsonNumber(value.slice(1)) : value.slice(1);
  });
}
