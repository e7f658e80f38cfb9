// Who owns the bytes of a bundle, from small hand-made source maps in the forms the exports write:
// Metro's sectioned web maps (one section per module) and flat maps (Hermes bytecode, Android).
// Run by `node --test scripts/bench/sizes.test.mjs` (part of `npm run checks`).

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { sharesOfBytecode, sharesOfFile } from './sizes.mjs';

const bytes = (...lines) => lines.reduce((n, l) => n + Buffer.byteLength(l), 0);
const asObject = (shares) => Object.fromEntries([...shares].sort(([a], [b]) => a.localeCompare(b)));

describe('byte owners of a web bundle with a sectioned source map', () => {
  // As Metro lays out a web bundle: the prelude, one module per line (a module with a license
  // comment spans two), then the start call and the map comment, which no section covers.
  const lines = [
    'var __BUNDLE_START_TIME__=0;',
    '/** @license React */',
    '__d(function(){render()},1);',
    '__d(function(){t("登录")},2);',
    '__r(0);',
    '//# sourceMappingURL=index.js.map',
  ];
  const code = lines.join('\n');
  const map = {
    version: 3,
    sections: [
      {
        offset: { line: 0, column: 0 },
        map: { version: 3, sources: ['__prelude__'], mappings: '' },
      },
      {
        offset: { line: 1, column: 0 },
        map: {
          version: 3,
          sources: ['/node_modules/react-dom/cjs/react-dom-client.production.js'],
          // The comment line has no segment; the code line one.
          mappings: ';AAAA',
        },
      },
      {
        offset: { line: 3, column: 0 },
        map: { version: 3, sources: ['/src/pages/base/CodeLoginPage.tsx'], mappings: 'AAAA,KAAA' },
      },
    ],
  };

  it('gives each module its package, the prelude to the runtime, and only the uncovered end unmapped', () => {
    const shares = sharesOfFile(code, map);
    assert.deepEqual(asObject(shares), {
      'bundler runtime': bytes(lines[0], '\n'),
      'own code': bytes(lines[3], '\n'),
      'react-dom': bytes(lines[1], '\n', lines[2], '\n'),
      unmapped: bytes(lines[4], '\n', lines[5]),
    });
    assert.equal(
      [...shares.values()].reduce((a, b) => a + b, 0),
      Buffer.byteLength(code),
    );
  });

  it('cuts sections that share a line at their columns, nested sections and several sources included', () => {
    const line = '__d(a,1);__d(b,2);__d(c,3);';
    const nested = {
      offset: { line: 0, column: 9 },
      map: {
        version: 3,
        sections: [
          {
            offset: { line: 0, column: 0 },
            map: {
              sources: ['/node_modules/@react-navigation/native/lib/module/a.js'],
              mappings: 'AAAA',
            },
          },
          {
            // Two sources: the segments say who owns what (columns 0 and 4 of this section).
            offset: { line: 0, column: 9 },
            map: {
              sources: ['/node_modules/expo-image/build/b.js', '/src/c.ts'],
              mappings: 'AAAA,ICAA',
            },
          },
        ],
      },
    };
    const shares = sharesOfFile(line, {
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { sources: ['/node_modules/axios/index.js'], mappings: 'AAAA' },
        },
        nested,
      ],
    });
    assert.deepEqual(asObject(shares), {
      '@react-navigation/native': 9,
      axios: 9,
      'expo-image': 4,
      'own code': 5,
    });
  });
});

describe('byte owners from a flat source map', () => {
  it('goes by the segments of each line; a line without any is unmapped', () => {
    // Line 0: react from column 0, own code from 2; line 1: no segment; line 2: react from 2.
    const code = 'xxyyy\nzz\n  ww';
    const map = {
      version: 3,
      sources: ['/node_modules/react/index.js', '/App.tsx'],
      mappings: 'AAAA,ECAA;;EDAA',
    };
    assert.deepEqual(asObject(sharesOfFile(code, map)), {
      'own code': 4,
      react: 4,
      unmapped: 5,
    });
  });

  it('counts Hermes bytecode between offsets, and what no segment covers as tables and headers', () => {
    // Offsets 10 (react), 40 (own code), 50 (no source), 60 (react, the last: owns nothing).
    const map = {
      version: 3,
      sources: ['/node_modules/react/index.js', '/App.tsx'],
      mappings: 'UAAA,8BCAA,U,UDAA',
    };
    assert.deepEqual(asObject(sharesOfBytecode(100, map)), {
      'own code': 10,
      react: 30,
      'tables and headers': 50,
      unmapped: 10,
    });
  });
});
