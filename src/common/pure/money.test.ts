import { parse } from 'lossless-json';

import { JsonNumber } from './JsonNumber';
import {
  historyAmountText,
  keptNumberText,
  keptValueText,
  overviewAmountText,
  priceText,
  twoDecimalText,
} from './money';

/** A JSON document read as the bill calls read it, numbers kept as written. */
const read = (json: string) => parse(json, null, (text) => new JsonNumber(text));

/** The value of `v` in a JSON document. */
const valueIn = (json: string) => (read(`{"v": ${json}}`) as { v?: unknown }).v;

/** One case: what it is, the text the code makes of it, and the text the screen shows. */
type Case = [what: string, shown: string | undefined, make: () => string | undefined];

// A bill's or a history row's field, as the record keeps it from the document.
const keptValue = ([json, text]: [string, string | undefined]): Case => [
  `keptValueText of the document value ${json}`,
  text,
  () => keptValueText(valueIn(json)),
];

// A number kept as the server wrote it, and a text, round from their written digits: no double
// between them and the two decimals.
const writtenTwoDecimals = ([written, text]: [string, string]): Case[] => [
  [
    `twoDecimalText of the kept number ${written}`,
    text,
    () => twoDecimalText(new JsonNumber(written)),
  ],
  [`twoDecimalText of the text " ${written} "`, text, () => twoDecimalText(` ${written} `)],
];

/** How a case names its input: a text in quotes, -0 as such, an object as JSON. */
const named = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'object' && v !== null)
    ? JSON.stringify(v)
    : Object.is(v, -0)
      ? '-0'
      : String(v);

const CASES: Case[] = [
  ...(
    [
      ['1234.5', '1234.5'],
      ['2', '2'],
      ['100', '100'],
      ['100.00', '100.0'],
      ['100.0', '100.0'],
      ['1e2', '100.0'],
      ['-3.50', '-3.5'],
      ['1234567890123456789', '1234567890123456789'],
      // Digit-exact: the written digits, never a double between them and the text.
      ['12345678901234567.89', '12345678901234567.89'],
      ['12345678901234567.80', '12345678901234567.8'],
      ['-12345678901234567.89', '-12345678901234567.89'],
      ['0.1000000000000000055511151231257827', '0.1000000000000000055511151231257827'],
      ['9007199254740993', '9007199254740993'],
      ['9007199254740993.00', '9007199254740993.0'],
      ['0', '0'],
      ['0.000', '0.0'],
      ['-0.00', '-0.0'],
      ['1.10', '1.1'],
      ['"1234.5"', '1234.5'],
      ['"2"', '2'],
      ['"100"', '100'],
      ['"100.00"', '100.00'],
      ['true', 'true'],
      ['false', 'false'],
      ['null', undefined],
      ['{"a": 1.50}', '{"a":1.5}'],
    ] as [string, string | undefined][]
  ).map(keptValue),
  ['keptValueText of a missing key', undefined, () => keptValueText(undefined)],
  // A number read without its document text: only its value is known.
  ['keptValueText of the plain number 100', '100', () => keptValueText(100)],
  ['keptValueText of the plain number 12.5', '12.5', () => keptValueText(12.5)],
  ['keptValueText of the plain number 1e21', '1e+21', () => keptValueText(1e21)],
  ['keptNumberText of 100.00', '100.0', () => keptNumberText('100.00')],
  ['keptNumberText of 1E3', '1000.0', () => keptNumberText('1E3')],

  ...(
    [
      [1234.5, '1234.50'],
      ['12', '12.00'],
      [' 12 ', '12.00'],
      ['1.5e3', '1500.00'],
      ['abc', '0.00'],
      ['0x10', '0.00'],
      ['Infinity', '0.00'],
      ['NaN', '0.00'],
      ['', '0.00'],
      ['-', '0.00'],
      ['.5', '0.50'],
      [0, '0.00'],
      [-3.456, '-3.46'],
      // Rounded from the double's exact value: 12.345 is stored as 12.34500000000000064…, just above
      // the half; 1.005 and 2.675 are stored just below theirs.
      [12.345, '12.35'],
      [1.005, '1.00'],
      [2.675, '2.67'],
      [0.125, '0.13'],
      [-0.125, '-0.13'],
      [Number.NaN, '0.00'],
      [null, '0.00'],
      [undefined, '0.00'],
      [true, '0.00'],
      [{ v: 1 }, '0.00'],
      [1e21, '1e+21'],
    ] as [unknown, string][]
  ).map(([value, text]): Case => [
    `twoDecimalText of ${named(value)}`,
    text,
    () => twoDecimalText(value),
  ]),
  ...(
    [
      ['12345678901234567.89', '12345678901234567.89'],
      ['12345678901234567.885', '12345678901234567.89'],
      ['-12345678901234567.89', '-12345678901234567.89'],
      ['9007199254740993', '9007199254740993.00'],
      ['100.00', '100.00'],
      ['1234.5', '1234.50'],
      ['0', '0.00'],
      ['1.005', '1.01'],
      ['2.675', '2.68'],
      ['12.345', '12.35'],
      ['-3.456', '-3.46'],
      ['-1.005', '-1.01'],
      ['0.004', '0.00'],
      ['0.005', '0.01'],
      ['-0.001', '-0.00'],
      ['-0', '0.00'],
      ['1.5e3', '1500.00'],
      ['5e-3', '0.01'],
      ['1E-400', '0.00'],
      ['999999999999999999999.99', '999999999999999999999.99'],
      ['1e21', '1e+21'],
      ['1e400', '0.00'],
    ] as [string, string][]
  ).flatMap(writtenTwoDecimals),

  ...(
    [
      [1299, '¥1299.00'],
      [9.9, '¥9.90'],
      [1234.5, '¥1234.50'],
      [0.125, '¥0.13'],
      [0, '¥0.00'],
      [-5, '¥-5.00'],
      [12345678.9, '¥12345678.90'],
      [null, '¥0.00'],
    ] as [number | null, string][]
  ).map(([price, text]): Case => [`priceText of ${named(price)}`, text, () => priceText(price)]),

  ...(
    [
      [5000, '5000.0'],
      [1234.5, '1234.5'],
      [1234.56, '1234.56'],
      [0, '0.0'],
      [-0, '0.0'],
      [-12.5, '-12.5'],
      [0.1 + 0.2, '0.30000000000000004'],
      [123456789012345680000, '123456789012345680000.0'],
      [1e21, '1e+21'],
      [Number.NaN, '--'],
      [Number.POSITIVE_INFINITY, '--'],
      [null, '--'],
    ] as [number | null, string][]
  ).map(([value, text]): Case => [
    `overviewAmountText of ${named(value)}`,
    text,
    () => overviewAmountText(value),
  ]),

  // A bill's or a history row's amount is shown as the record kept it.
  ...(
    [
      ['100.0', '100.0'],
      ['12345678901234567.89', '12345678901234567.89'],
      ['-3.5', '-3.5'],
      ['', ''],
      [undefined, '0.00'],
    ] as [string | undefined, string][]
  ).map(([money, text]): Case => [
    `historyAmountText of ${money === undefined ? 'no amount' : named(money)}`,
    text,
    () => historyAmountText(money),
  ]),
  [
    'historyAmountText of the kept document value 100.00',
    '100.0',
    () => historyAmountText(keptValueText(valueIn('100.00'))),
  ],
  [
    'historyAmountText of the document value null',
    '0.00',
    () => historyAmountText(keptValueText(valueIn('null'))),
  ],
];

it.each(CASES)('%s shows %p', (_what, shown, make) => {
  expect(make()).toBe(shown);
});
