/** @jest-environment node */
import path from 'node:path';

import { resolvePublicFile } from '../staticFiles';

/**
 * An absolute path in the platform's own form. The files need not exist, as only paths are
 * compared.
 */
const root = path.resolve('/srv/public');

describe('resolvePublicFile', () => {
  // The last case has %40 decoded to "@".
  it.each([
    ['/', 'index.html'],
    ['/_expo/static/js/web/entry-abc.js', '_expo/static/js/web/entry-abc.js'],
    ['/assets/node_modules/%40expo/font.ttf', 'assets/node_modules/@expo/font.ttf'],
  ])('maps %s into the build', (pathname, file) => {
    expect(resolvePublicFile(root, pathname)).toBe(path.join(root, file));
  });

  // In the second case two encoded ".." after one directory end one level above the root.
  it.each([
    '/../secret',
    '/a/%2e%2e/%2e%2e/secret',
    '/a/..%2F..%2Fsecret',
    '/.portal-build.json',
    '/a/.git/config',
    '/a%5C..%5C..%5Csecret',
    '/a%00.js',
    '/%E0%A4%A',
    '//',
  ])('refuses %s', (pathname) => {
    expect(resolvePublicFile(root, pathname)).toBeNull();
  });
});
