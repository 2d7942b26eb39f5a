import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { checkNetworkInterface, chromiumPath } from '../chromium';

describe('chromiumPath', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'chromium-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  const file = (dir: string, name: string, mode: number) => {
    mkdirSync(path.join(root, dir), { recursive: true });
    const at = path.join(root, dir, name);
    writeFileSync(at, '#!/bin/sh\n');
    chmodSync(at, mode);
    return at;
  };
  const plain = file('plain', 'chromium', 0o644);
  const browser = file('debian', 'chromium', 0o755);
  const ubuntu = file('ubuntu', 'chromium-browser', 0o755);
  const dirs = (...names: string[]) => names.map((n) => path.join(root, n)).join(path.delimiter);

  it('takes CHROMIUM_PATH when it is an executable, and refuses it when not', () => {
    assert.equal(chromiumPath({ CHROMIUM_PATH: browser, PATH: dirs('ubuntu') }), browser);
    assert.throws(
      () => chromiumPath({ CHROMIUM_PATH: plain, PATH: dirs('debian') }),
      new RegExp(`CHROMIUM_PATH=${plain} is not an executable file`),
    );
    assert.throws(
      () => chromiumPath({ CHROMIUM_PATH: path.join(root, 'missing') }),
      /is not an executable file/,
    );
  });

  it('takes the first executable chromium on PATH, past files that cannot run', () => {
    assert.equal(chromiumPath({ PATH: dirs('plain', 'debian', 'ubuntu') }), browser);
    assert.equal(chromiumPath({ PATH: dirs('plain', 'ubuntu') }), ubuntu);
  });

  it('says how to get one when there is none', () => {
    assert.throws(
      () => chromiumPath({ PATH: dirs('plain') }),
      /Chromium not found: install it \(apt-get install chromium\) or set CHROMIUM_PATH/,
    );
    assert.throws(() => chromiumPath({}), /Chromium not found/);
  });
});

describe('checkNetworkInterface', () => {
  const loopback = {
    address: '127.0.0.1',
    netmask: '255.0.0.0',
    family: 'IPv4',
    mac: '00:00:00:00:00:00',
    internal: true,
    cidr: '127.0.0.1/8',
  } as const;
  const ethernet = {
    ...loopback,
    address: '10.0.0.5',
    netmask: '255.255.255.0',
    mac: '02:42:0a:00:00:05',
    internal: false,
    cidr: '10.0.0.5/24',
  } as const;

  it('refuses a machine with loopback alone, saying why', () => {
    assert.throws(
      () => checkNetworkInterface({ lo: [loopback] }),
      /No network interface but loopback/,
    );
    assert.throws(() => checkNetworkInterface({}), /Chromium would report itself offline/);
  });

  it('accepts any interface besides loopback', () => {
    assert.doesNotThrow(() => checkNetworkInterface({ lo: [loopback], eth0: [ethernet] }));
  });
});
