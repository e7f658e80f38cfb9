/*
 * Checks parseKeepingNumbers against lossless-json, an independent reader, on valid documents.
 * Each reader wraps numbers in its own class, so both results are first brought to one common
 * shape. Further tests look at the kept digits directly and at broken documents, which must throw.
 */
import { parse } from 'lossless-json';

import { JsonNumber } from './JsonNumber';
import { parseKeepingNumbers } from './jsonKeepingNumbers';

/** The document with every JsonNumber written back as its text, for comparing two readers. */
function numbersAsText(value: unknown): unknown {
  // The { n } wrapper keeps the number 100.00 apart from the string "100.00"; bare text would hide
  // a mix-up.
  if (value instanceof JsonNumber) return { n: value.text };
  // Must come before the general object branch, which would spread the wrapper into its fields.
  if (value !== null && typeof value === 'object' && 'isLosslessNumber' in value)
    return { n: String(value) };
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  return value;
}

describe('reading JSON with numbers kept as written', () => {
  // The string "N5" is marked "SN5" on the way and loses only the "S", so it does not turn into a
  // number.
  it.each([
    ['amounts as written', '{"code":0,"data":{"money":100.00,"rate":1e-3,"neg":-0.50}}'],
    ['identifiers past 2^53', '{"id":1234567890123456789,"ids":[9007199254740993,0]}'],
    ['strings that look like numbers or markers', '{"a":"100.00","b":"N5","c":"S","d":""}'],
    [
      'escapes, quotes and unicode in strings',
      '{"t":"a\\"b\\\\","u":"\\u7EF4\\u7A46","e":"\\ud83d\\ude00"}',
    ],
    ['a key that is a number', '{"12":1,"x y":{"z":[true,false,null]}}'],
    ['white space everywhere', ' { "a" :\n 1 ,\t"b" : [ 2 , "3" ] } '],
    ['a bare value', '42.10'],
    ['a bare string', '"维穆"'],
    ['deep nesting', '[[[[{"a":[[1]]}]]]]'],
  ])('%s: the same as lossless-json', (_name, doc) => {
    expect(numbersAsText(parseKeepingNumbers(doc))).toEqual(numbersAsText(parse(doc)));
  });

  it('keeps the text of each number', () => {
    const body = parseKeepingNumbers('{"code":0,"data":[100.00,1234567890123456789]}') as {
      data: JsonNumber[];
    };
    expect(body.data.map((d) => d.text)).toEqual(['100.00', '1234567890123456789']);
  });

  // 01, 1. and a lone minus fail the number pattern and the open string fails the scan; the others
  // reach JSON.parse.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a number with a leading zero', '{"a":01}'],
    ['a number ending in a point', '{"a":1.}'],
    ['a lone minus', '[-]'],
    ['a string without its end', '{"a":"b'],
    ['a trailing comma', '{"a":1,}'],
    ['empty', ''],
  ])('%s: throws, as JSON.parse does', (_name, doc) => {
    expect(() => parseKeepingNumbers(doc)).toThrow(SyntaxError);
  });
});
