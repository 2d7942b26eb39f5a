import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type SoakResult, soakRows, soakVerdict } from '../soak';

function result(warmHeap: number, endHeap: number, pageErrors: string[] = []): SoakResult {
  const at = (label: string, switches: number, heapBytes: number) => ({
    label,
    switches,
    moreTrips: switches / 10,
    heapBytes,
    domNodes: 370,
    listeners: 256,
  });
  return {
    signedIn: at('sign-in', 0, 6_700_000),
    warm: at('warm-up', 400, warmHeap),
    end: at('the day', 1200, endHeap),
    pageErrors,
  };
}

describe('the soak verdict', () => {
  for (const [name, warm, end, errors, met] of [
    ['growth of exactly 1 MB', 9_000_000, 10_000_000, [], true],
    ['one byte more', 9_000_000, 10_000_001, [], false],
    ['a heap that shrank', 9_000_000, 8_500_000, [], true],
    ['no growth but a page error', 9_000_000, 9_000_000, ['TypeError: x is undefined'], false],
    // The growth counts from warm-up: a large heap at sign-in is no fault.
    ['3 KB kept per switch', 11_500_000, 13_900_000, [], false],
  ] as const) {
    it(`${name}: ${met ? 'met' : 'not met'}`, () => {
      assert.equal(soakVerdict(result(warm, end, [...errors])).met, met);
    });
  }

  it('reports the growth per switch after warm-up, and the page errors', () => {
    const { rows, details } = soakRows(result(9_000_000, 9_800_000, ['boom']));
    assert.equal(rows.length, 1);
    assert.equal(rows[0].value, '9,800,000 B');
    assert.equal(rows[0].floor, 'after 400 and 40: 9,000,000 B');
    assert.equal(rows[0].ratio, '+800,000 B (1000 B per switch)');
    assert.equal(rows[0].met, false);
    assert.ok(details.includes('| the day | 1200 | 120 | 9,800,000 B | 370 | 256 |'));
    assert.ok(details.includes('Page errors: boom'));
  });
});
