import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fontBytes } from '../builds';
import { bytesByPackage, packageOf, weightRows } from '../bundleWeight';

describe('packageOf', () => {
  for (const [source, name] of [
    ['/repo/node_modules/react/cjs/react.production.js', 'react'],
    [
      '/repo/node_modules/@react-native/virtualized-lists/index.js',
      '@react-native/virtualized-lists',
    ],
    // Nested installs belong to the innermost package.
    ['/repo/node_modules/expo/node_modules/@expo/vector-icons/build/x.js', '@expo/vector-icons'],
    ['/repo/src/root/KorvaneApp.tsx', '(app)'],
    ['[metro-runtime]', '[metro-runtime]'],
  ] as const) {
    it(`puts ${source} under ${name}`, () => assert.equal(packageOf(source), name));
  }
});

describe('bytesByPackage', () => {
  const map = {
    version: 3,
    sources: [
      '/repo/node_modules/react/index.js',
      '/repo/src/root/x.ts',
      '/repo/node_modules/@scope/pkg/lib/a.js',
    ],
    // Line 1: react from column 0, the app from column 8; line 2: @scope/pkg from column 2.
    mappings: 'AAAA,QCAA;ECAA',
  };

  it('gives each segment the text up to the next one, in UTF-8 bytes', () => {
    const totals = bytesByPackage('var a=1;var b=2;\n  é=3;', map);
    assert.deepEqual(Object.fromEntries(totals), {
      react: 8,
      '(app)': 8,
      '@scope/pkg': 5,
      // The line break and the two spaces before line 2's first segment.
      '(unmapped)': 3,
    });
  });

  it('adds up to the whole bundle', () => {
    const code = 'var a=1;var b=2;\n  é=3;\n// tail';
    const sum = [...bytesByPackage(code, map).values()].reduce((a, b) => a + b, 0);
    assert.equal(sum, Buffer.byteLength(code));
  });

  it('reads an index map, each section placed at its offset', () => {
    const indexMap = {
      version: 3,
      sections: [
        // react from column 0 of line 1.
        {
          offset: { line: 0, column: 0 },
          map: { version: 3, sources: [map.sources[0]], mappings: 'AAAA' },
        },
        // The app from column 8 of line 1, then @scope/pkg from column 2 of line 2.
        {
          offset: { line: 0, column: 8 },
          map: { version: 3, sources: [map.sources[1], map.sources[2]], mappings: 'AAAA;ECAA' },
        },
      ],
    };
    const totals = bytesByPackage('var a=1;var b=2;\n  é=3;', indexMap);
    assert.deepEqual(Object.fromEntries(totals), {
      react: 8,
      '(app)': 8,
      '@scope/pkg': 5,
      '(unmapped)': 3,
    });
  });

  it('refuses a map that is not version 3 or names a missing source', () => {
    assert.throws(() => bytesByPackage('x', { ...map, version: 2 }), /version 2 is not 3/);
    assert.throws(
      () => bytesByPackage('x', { ...map, mappings: 'AGAA' }),
      /names a source not in the map/,
    );
  });
});

describe('weightRows', () => {
  it('lists the heaviest first and folds the rest into one row', () => {
    const rows = weightRows(
      new Map([
        ['a', 10],
        ['b', 50],
        ['c', 30],
        ['d', 10],
      ]),
      2,
    );
    assert.deepEqual(rows, [
      { name: 'b', bytes: 50, share: 0.5 },
      { name: 'c', bytes: 30, share: 0.3 },
      { name: '2 other packages', bytes: 20, share: 0.2 },
    ]);
  });
});

describe('fontBytes', () => {
  it('sizes the .ttf assets that metadata.json lists for Android', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'fonts-'));
    try {
      mkdirSync(path.join(dir, 'assets'));
      writeFileSync(path.join(dir, 'assets', 'a1'), Buffer.alloc(8572));
      writeFileSync(path.join(dir, 'assets', 'b2'), Buffer.alloc(300));
      writeFileSync(path.join(dir, 'assets', 'c3'), Buffer.alloc(1200));
      writeFileSync(
        path.join(dir, 'metadata.json'),
        JSON.stringify({
          version: 0,
          bundler: 'metro',
          fileMetadata: {
            android: {
              bundle: '_expo/static/js/android/index.hbc',
              assets: [
                { path: 'assets/b2', ext: 'webp' },
                { path: 'assets/a1', ext: 'ttf' },
                { path: 'assets/c3', ext: 'ttf' },
              ],
            },
          },
        }),
      );
      assert.deepEqual(fontBytes({ dir, built: false }), [8572, 1200]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
