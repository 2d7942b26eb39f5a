// Run with: npx tsx --test bench/__tests__/*.test.ts (jest leaves bench/ alone).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { webEntryBytes } from '../builds';
import { jpegFixture } from '../photoBrowser';
import { AccessLog } from '../portal';
import { pairedRatios, summarize } from '../stats';

describe('AccessLog', () => {
  it('counts only portal page GETs after the mark', () => {
    const log = new AccessLog();
    log.record('GET /chit/admin-new/mobile-web/collection-visits.php 200');
    const mark = log.mark();
    log.record(
      [
        'GET / 200',
        'GET /_expo/static/js/web/index-1.js 200',
        'POST /chit/admin-new/api/login.php 200',
        'GET /chit/admin-new/mobile-web/payment-collect.php 200',
        'GET /finance-erp/payments.php 200',
        'GET /chit/admin-new/mobile-web 404',
      ].join('\n'),
    );
    assert.deepEqual(
      log.pageLoadsSince(mark).map((l) => l.path),
      ['/chit/admin-new/mobile-web/payment-collect.php', '/finance-erp/payments.php'],
    );
  });

  it('ignores lines that are not requests', () => {
    const log = new AccessLog();
    log.record('Local portal listening on http://127.0.0.1:8080');
    assert.equal(log.lines.length, 0);
  });
});

describe('stats', () => {
  it('takes the middle of odd and the mean of the two middles of even counts', () => {
    assert.deepEqual(summarize([5, 1, 3]), { median: 3, min: 1, max: 5 });
    assert.deepEqual(summarize([4, 1, 3, 2]), { median: 2.5, min: 1, max: 4 });
  });

  it('pairs each value with the floor of its own run', () => {
    assert.deepEqual(pairedRatios({ values: [10, 30], floors: [5, 10] }), [2, 3]);
    assert.throws(() => pairedRatios({ values: [1, 2], floors: [1] }));
    assert.throws(() => summarize([]));
  });
});

describe('fixtures and sizes', () => {
  it('makes a JPEG of exactly the size asked for', () => {
    const file = jpegFixture(3_500_000);
    assert.equal(file.length, 3_500_000);
    assert.deepEqual([...file.subarray(0, 2)], [0xff, 0xd8]);
    assert.deepEqual([...file.subarray(-2)], [0xff, 0xd9]);
  });

  it('sums the scripts index.html loads, and nothing else', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
    try {
      mkdirSync(path.join(dir, 'js'));
      writeFileSync(path.join(dir, 'js', 'a.js'), 'x'.repeat(100));
      writeFileSync(path.join(dir, 'js', 'b.js'), 'x'.repeat(20));
      writeFileSync(path.join(dir, 'js', 'lazy.js'), 'x'.repeat(999));
      writeFileSync(
        path.join(dir, 'index.html'),
        '<script src="/js/a.js" defer></script><script src="/js/b.js"></script>',
      );
      assert.equal(webEntryBytes({ dir, built: false }), 120);
      writeFileSync(path.join(dir, 'index.html'), '<p>no scripts</p>');
      assert.throws(() => webEntryBytes({ dir, built: false }), /No entry script/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
