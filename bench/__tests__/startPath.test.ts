import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { measureStartPath } from '../startPath';
import { packagesRun } from '../startPathPackages';

// A bundle in Metro's shape: a runtime that installs __d and __r, modules
// defined by __d(factory, id, deps), and the entry run by __r. Module 1 draws
// through the Fabric binding what the stored session says; module 2 is only
// required after that commit, module 3 never.
const RUNTIME = `(function (g) {
  var modules = new Map();
  g.__d || (g.__d = function (factory, id, deps) { modules.set(id, { factory: factory, deps: deps, module: null }); });
  g.__r = function (id) {
    var entry = modules.get(id);
    if (!entry.module) { entry.module = { exports: {} }; entry.factory(g, g.__r, null, null, entry.module, entry.module.exports, entry.deps); }
    return entry.module.exports;
  };
})(globalThis);`;
const ENTRY = `function (g, r, i, a, m, e, d) {
  g.RN$AppRegistry = { runApplication: function () { r(1).start(); } };
}`;
const SCREEN = `function (g, r, i, a, m, e, d) {
  e.start = function () {
    var ui = g.nativeFabricUIManager;
    g.__turboModuleProxy('RNCAsyncStorage').multiGet(['logged_in_user'], function (errors, pairs) {
      var set = ui.createChildSet(1);
      var text = ui.createNode(2, 'RCTText', 1, {}, null);
      ui.appendChild(text, ui.createNode(3, 'RCTRawText', 1, { text: pairs[0][1] === null ? 'Login' : 'Visits' }, null));
      ui.appendChildToSet(set, text);
      ui.completeRoot(1, set);
      setTimeout(function () { r(2); }, 0);
    });
  };
}`;
const LATER = `function (g, r, i, a, m, e, d) { e.later = true; }`;
const NEVER = `function (g, r, i, a, m, e, d) { e.never = true; }`;
const FAULT = `function (g, r, i, a, m, e, d) {
  g.RN$AppRegistry = { runApplication: function () {
    g.__turboModuleProxy('ExceptionsManager').reportException({ message: 'TypeError: x is undefined', stack: [] });
  } };
}`;

const dir = mkdtempSync(path.join(tmpdir(), 'start-path-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function bundle(name: string, modules: [number, string][]): string {
  const file = path.join(dir, `${name}.js`);
  const defined = modules.map(([id, factory]) => `__d(${factory}, ${id}, []);`);
  writeFileSync(file, [RUNTIME, ...defined, '__r(0);'].join('\n'));
  return file;
}

const app = bundle('app', [
  [0, ENTRY],
  [1, SCREEN],
  [2, LATER],
  [3, NEVER],
]);
const ranBytes = Buffer.byteLength(ENTRY) + Buffer.byteLength(SCREEN);

describe('start path', () => {
  it('counts the factories run up to the commit that shows the screen, and their bytes', async () => {
    assert.deepEqual(await measureStartPath(app, { readyText: 'Login' }), {
      modules: 2,
      bytes: ranBytes,
      ids: [0, 1],
    });
  });

  it("hands the app the stored session through AsyncStorage's native module", async () => {
    const stored = { logged_in_user: '{"user_id":7}' };
    assert.deepEqual(await measureStartPath(app, { readyText: 'Visits', stored }), {
      modules: 2,
      bytes: ranBytes,
      ids: [0, 1],
    });
  });

  it('fails naming what was shown when the screen does not come up', async () => {
    await assert.rejects(measureStartPath(app, { readyText: 'Visits', timeoutMs: 300 }), {
      message: '"Visits" was not shown within 300 ms (texts shown: Login)',
    });
  });

  it("fails with the app's own report of a fault", async () => {
    const faulty = bundle('faulty', [[0, FAULT]]);
    await assert.rejects(measureStartPath(faulty, { readyText: 'Login' }), {
      message: /^The app reported a fault: TypeError: x is undefined/,
    });
  });
});

describe('start path by package', () => {
  // Metro's layout: a line of prelude, then each module from the line its
  // map section starts at; module 7 takes two lines, module 9 is a dev
  // bundle's definition with its name.
  const lines = [
    'var __BUNDLE_START_TIME__=0;',
    '__d(function(g,r,i,a,m,e,d){',
    'e.a=1},7,[8]);',
    '__d(function(g,r,i,a,m,e,d){e.b=2},8,[]);',
    '__d(function(g,r,i,a,m,e,d){e.c=3},9,[7,8],"src/App.tsx");',
    '__r(9);',
  ].join('\n');
  const section = (line: number, source: string) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], mappings: '' },
  });
  const map = {
    version: 3,
    sections: [
      section(0, '__prelude__'),
      section(1, '/node_modules/react-native/Libraries/Core/InitializeCore.js'),
      section(3, '/node_modules/@scope/widgets/lib/index.js'),
      section(4, '/src/App.tsx'),
      section(5, 'require-9'),
    ],
  };
  const file = path.join(dir, 'mapped.js');
  writeFileSync(file, lines);
  writeFileSync(`${file}.map`, JSON.stringify(map));

  it('names the package of each module run from its map section; an id it cannot name as unmapped', () => {
    assert.deepEqual(
      packagesRun(file, [9, 7, 8, 12]),
      new Map([
        ['(app)', 1],
        ['react-native', 1],
        ['@scope/widgets', 1],
        ['(unmapped)', 1],
      ]),
    );
  });

  it('asks for a build with source maps when there is no map', () => {
    const bare = path.join(dir, 'bare.js');
    writeFileSync(bare, lines);
    assert.throws(() => packagesRun(bare, [7]), { message: /bare\.js\.map is not there/ });
  });
});
