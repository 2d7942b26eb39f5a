/*
 * Checks the decisions about the document a web view is showing and what to do when it does not
 * belong there. An address is first sorted into inside, foreign or none against a list of allowed
 * origins; for a foreign one, foreignOutcome picks the reaction and wayBack the way to leave it.
 * sameDocument compares two addresses without their fragments. The tables pass plain values, so
 * the cases do not depend on each other.
 */
import {
  classifyShownDocument,
  foreignOutcome,
  sameDocument,
  type ShownDocumentKind,
  wayBack,
} from '../shownDocument';

const PORTAL = 'https://staff.korvanegroup.in';
const PAY = 'https://pay.example.net:8443';
const INSIDE = [PORTAL, PAY];
const PAGE = `${PORTAL}/chit/admin-new/mobile-web/collection-visits.php?user_id=7`;

describe('classifyShownDocument', () => {
  it.each<[string | null | undefined, ShownDocumentKind]>([
    [PAGE, 'inside'],
    [`${PAGE}#visit-3`, 'inside'],
    ['HTTPS://STAFF.KORVANEGROUP.IN/x', 'inside'],
    ['https://staff.korvanegroup.in:443/x', 'inside'],
    [`${PAY}/checkout`, 'inside'],
    // The extra origin's port is part of it.
    ['https://pay.example.net/checkout', 'foreign'],
    ['http://staff.korvanegroup.in/x', 'foreign'],
    ['https://staff.korvanegroup.in:8443/x', 'foreign'],
    ['https://staff.korvanegroup.in.evil.test/x', 'foreign'],
    ['https://staff.korvanegroup.in@evil.test/x', 'foreign'],
    ['https://evil.example/pay', 'foreign'],
    // A blob: address counts by its creator's origin.
    [`blob:${PORTAL}/5f0c7d0e-6d3a-4d1c-9f7a-1b2c3d4e5f60`, 'inside'],
    ['blob:https://evil.example/5f0c7d0e-6d3a-4d1c-9f7a-1b2c3d4e5f60', 'foreign'],
    ['blob:null/5f0c7d0e-6d3a-4d1c-9f7a-1b2c3d4e5f60', 'foreign'],
    [`blob:blob:${PORTAL}/uuid`, 'foreign'],
    ['data:text/html,<h1>Sign in</h1>', 'foreign'],
    [`data:text/html,${PORTAL}`, 'foreign'],
    ['file:///sdcard/Download/login.html', 'foreign'],
    ['content://com.example.files/login.html', 'foreign'],
    ['javascript:alert(1)', 'foreign'],
    ['about:blank', 'foreign'],
    ['about:srcdoc', 'foreign'],
    ['about:blank#x', 'foreign'],
    ['tel:+919840000001', 'foreign'],
    ['chrome-error://chromewebdata/', 'foreign'],
    ['not an address', 'foreign'],
    ['', 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('%j, after another document: %s', (address, expected) => {
    // The last argument tells that the view has already shown another document; with true, even
    // about:blank is foreign.
    expect(classifyShownDocument(address, INSIDE, true)).toBe(expected);
  });

  it('lets only the first blank page of a web view pass unjudged', () => {
    // The exception covers about:blank alone: about:srcdoc and data: addresses are foreign even at
    // the start.
    expect(classifyShownDocument('about:blank', INSIDE, false)).toBe('none');
    expect(classifyShownDocument('about:srcdoc', INSIDE, false)).toBe('foreign');
    expect(classifyShownDocument('data:text/html,x', INSIDE, false)).toBe('foreign');
    expect(classifyShownDocument(PAGE, INSIDE, false)).toBe('inside');
  });

  it('with the portal alone, an extra origin of another build is foreign', () => {
    // The same address is inside in the table above, where its origin is in the list.
    expect(classifyShownDocument(`${PAY}/checkout`, [PORTAL], true)).toBe('foreign');
  });
});

describe('sameDocument', () => {
  // The fragment is dropped and the rest compared, so one more query parameter makes another
  // document. An encoded %23 belongs to the path and starts no fragment, so /a%23b differs from
  // /a.
  it.each<[string, string, boolean]>([
    [PAGE, PAGE, true],
    [PAGE, `${PAGE}#top`, true],
    [`${PAGE}#a`, `${PAGE}#b`, true],
    [PAGE, `${PAGE}&x=1`, false],
    [PAGE, `${PORTAL}/chit/admin-new/mobile-web/login.php`, false],
    [`${PORTAL}/a#b`, `${PORTAL}/a%23b`, false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(sameDocument(a, b)).toBe(expected);
    // The order of the two addresses must not matter, so each pair is checked both ways.
    expect(sameDocument(b, a)).toBe(expected);
  });
});

describe('foreignOutcome', () => {
  const tell = { kind: 'tell', text: 'This page cannot be shown in the app.' };
  // An address already handed out stays quiet, whatever its scheme. Otherwise http and https
  // addresses asked as a GET are opened outside, in any letter case. A form post is told instead,
  // because opening its address again would not send the form's data. The blob:, data:, about: and
  // file: rows are told as well, even where they were asked as a GET.
  it.each<[string, boolean, boolean, object]>([
    // Already opened outside by the request rules (an answer that came too late).
    ['https://evil.example/pay', true, true, { kind: 'quiet' }],
    ['tel:+919840000001', true, true, { kind: 'quiet' }],
    ['https://evil.example/pay', false, true, { kind: 'openOutside' }],
    ['HTTP://evil.example/pay', false, true, { kind: 'openOutside' }],
    // Never offered to the request hook: a form post.
    ['https://evil.example/pay', false, false, tell],
    ['blob:https://evil.example/uuid', false, true, tell],
    ['data:text/html,x', false, true, tell],
    ['about:srcdoc', false, false, tell],
    ['file:///sdcard/a.html', false, true, tell],
  ])('%s (handed out %s, asked as a GET %s)', (address, handedOut, askedAsGet, expected) => {
    expect(foreignOutcome(address, { handedOut, askedAsGet })).toEqual(expected);
  });
});

describe('wayBack', () => {
  // Going back needs a history and is tried once. Without the second condition, a back step that
  // ends on a foreign document again could repeat without end; loading the page's own address
  // breaks that.
  it.each<[boolean, boolean, string]>([
    [true, false, 'back'],
    [false, false, 'loadOwnAddress'],
    [true, true, 'loadOwnAddress'],
    [false, true, 'loadOwnAddress'],
  ])('history %s, back tried %s: %s', (canGoBack, backTried, expected) => {
    expect(wayBack(canGoBack, backTried)).toBe(expected);
  });
});
