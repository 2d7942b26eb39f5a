import {
  classifyShownDocument,
  foreignOutcome,
  isExemptErrorUrl,
  isExternalLink,
  isPortalSender,
  type ActivationAnswer,
  activationDecision,
  FIRST_LAUNCH_MEMORY,
  type LaunchMemory,
  memoryForNewDocument,
  navigationDecision,
  newWindowDecision,
  sameDocument,
  sameOrigin,
  type ShownDocumentKind,
  wayBack,
} from '../linkRules';

const PORTAL_PAGE =
  'https://portal.example.com/chit/admin-new/mobile-web/collection-visits.php?user_id=4';

describe('isExternalLink', () => {
  it.each<[string, boolean]>([
    ['tel:+919876543210', true],
    ['TEL:+919876543210', true],
    ['MailTo:ops@example.com', true],
    ['SMS:+919876543210?body=hi', true],
    ['whatsapp://send?phone=919876543210', true],
    ['geo:12.97,77.59?q=branch', true],
    ['google.navigation:q=12.97,77.59', true],
    ['Intent://maps#Intent;scheme=https;end', true],
    ['https://wa.me/919876543210', true],
    ['https://api.whatsapp.com/send?phone=919876543210', true],
    ['http://wa.me/919876543210', false],
    ['https://wa.me', false],
    ['https://WA.ME/919876543210', false],
    ['https://wa.me.evil.test/1', false],
    // The same look-alikes of the other WhatsApp prefix.
    ['http://api.whatsapp.com/send?phone=1', false],
    ['https://api.whatsapp.com', false],
    ['https://API.WHATSAPP.COM/send?phone=1', false],
    ['https://api.whatsapp.com.evil.test/send', false],
    // A WhatsApp prefix counts only at the start, unlike the Maps names.
    [`${PORTAL_PAGE}&next=https://wa.me/919876543210`, false],
    [`${PORTAL_PAGE}&next=https://api.whatsapp.com/send`, false],
    // A scheme counts whole, not as the end of a longer one.
    ['mytel:+919876543210', false],
    ['x-intent://maps#Intent;end', false],
    ['https://www.google.com/maps/place/Bengaluru', true],
    ['https://maps.google.com/?q=12.97,77.59', true],
    ['https://maps.app.goo.gl/AbC123', true],
    [`${PORTAL_PAGE}&next=https://www.google.com/maps`, true],
    [PORTAL_PAGE, false],
    ['telnet://portal.example.com', false],
    ['about:blank', false],
    ['', false],
    [':tel:1', false],
    ['not a url at all', false],
    ['%%%://', false],
    ['HTTPS://maps.google.com/?q=1', true],
    ['http://maps.app.goo.gl/AbC123', true],
    // A Maps or WhatsApp text counts only in a web address.
    ['upi://pay?pa=x@bank&am=25000&tn=maps.google.com', false],
    ['content://com.example.files/doc?x=maps.google.com', false],
    ['file:///sdcard/Download/a.html#google.com/maps', false],
    ['market://details?id=com.example&referrer=google.com/maps', false],
    ['javascript:alert(1)//maps.app.goo.gl', false],
    ['data:text/html,https://wa.me/1', false],
    [' https://maps.google.com/', false],
  ])('%j -> %s', (address, expected) => {
    expect(isExternalLink(address)).toBe(expected);
  });
});

describe('isExemptErrorUrl', () => {
  it.each<[string, boolean]>([
    ['tel:+919876543210', true],
    ['mailto:ops@example.com', true],
    ['sms:1', true],
    ['whatsapp://send', true],
    ['geo:0,0', true],
    ['google.navigation:q=1,2', true],
    ['intent://maps#Intent;end', true],
    ['INTENT://maps#Intent;end', false],
    ['TEL:+919876543210', false],
    ['MAILTO:ops@example.com', false],
    ['Sms:1', false],
    ['GEO:0,0', false],
    ['telnet://x', false],
    // The prefix counts at the start only.
    [`${PORTAL_PAGE}&x=tel:1`, false],
    [' tel:1', false],
    ['https://api.whatsapp.com/send?phone=1', true],
    ['http://wa.me/1', false],
    ['https://wa.me/1', true],
    ['https://maps.app.goo.gl/AbC123', true],
    [`${PORTAL_PAGE}&map=maps.google.com`, true],
    ['upi://pay?tn=maps.google.com', false],
    ['content://x?y=maps.app.goo.gl', false],
    ['https://portal.example.com/images/logo.png', false],
    ['', false],
  ])('%j -> %s', (address, expected) => {
    expect(isExemptErrorUrl(address)).toBe(expected);
  });
});

describe('sameOrigin', () => {
  const portal = 'https://portal.example.com';

  it.each<[string, string, string | undefined, boolean]>([
    // address, origin, base, same
    ['https://portal.example.com/a/b.php?x=1#top', portal, undefined, true],
    ['HTTPS://PORTAL.example.com:443/', portal, undefined, true],
    ['https://portal.example.com/', 'https://portal.example.com/other/page.php', undefined, true],
    ['http://portal.example.com/', portal, undefined, false],
    ['https://portal.example.com:8443/', portal, undefined, false],
    ['https://portal.example.com.evil.test/', portal, undefined, false],
    ['https://portal.example.com@evil.test/', portal, undefined, false],
    ['https://evil.test/https://portal.example.com', portal, undefined, false],
    // a relative address is read against the base
    ['next.php', portal, 'https://portal.example.com/a/', true],
    ['//evil.test/x', portal, 'https://portal.example.com/a/', false],
    ['next.php', portal, undefined, false],
    // opaque origins share none, not even with each other
    ['data:text/html,hi', 'data:text/html,hi', undefined, false],
    ['about:blank', 'about:blank', undefined, false],
    ['https://portal.example.com/', 'not an origin', undefined, false],
  ])('%s of %s (base %s): %s', (address, origin, base, expected) => {
    expect(sameOrigin(address, origin, base)).toBe(expected);
  });
});

describe('isPortalSender', () => {
  const portal = 'https://portal.example.com';

  it.each<[string | undefined, boolean]>([
    ['https://portal.example.com', true],
    ['https://portal.example.com/chit/admin-new/mobile-web/visits.php?user_id=4#top', true],
    ['https://PORTAL.example.com:443/', true],
    ['https://evil.test/', false],
    ['https://portal.example.com.evil.test/', false],
    ['https://evil.test/https://portal.example.com', false],
    ['https://portal.example.com@evil.test/', false],
    ['https://portal.example.com:8443/', false],
    ['http://portal.example.com/', false],
    ['blob:https://portal.example.com/5f1c', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('%j -> %s', (sender, expected) => {
    expect(isPortalSender(sender, portal)).toBe(expected);
  });

  it('compares the port exactly and refuses an unparseable portal origin', () => {
    expect(isPortalSender('http://127.0.0.1:8080/x', 'http://127.0.0.1:8080')).toBe(true);
    expect(isPortalSender('http://127.0.0.1/x', 'http://127.0.0.1:8080')).toBe(false);
    expect(isPortalSender('https://portal.example.com/', 'not an origin')).toBe(false);
    // Only the web-scheme check stands against a sender that matches in every part.
    expect(isPortalSender('ftp://files.example.com/x', 'ftp://files.example.com')).toBe(false);
  });
});

describe('where an address opens', () => {
  const PORTAL = 'https://staff.korvanegroup.in';
  const PAY = 'https://pay.example.com';
  const INSIDE = [PORTAL, PAY];
  const follow = { kind: 'follow' };
  const block = { kind: 'block' };
  const here = { kind: 'openHere' };
  const ignore = { kind: 'ignore' };
  const app = { kind: 'openOutside', launch: 'app' };
  const browser = { kind: 'openOutside', launch: 'browser' };

  // address, top-level navigation, new window
  it.each([
    // the portal's own origin, however it is written
    [`${PORTAL}/chit/admin-new/mobile-web/visits.php?user_id=7`, follow, here],
    ['https://STAFF.korvanegroup.in:443/payments.php', follow, here],
    ['HTTPS://staff.korvanegroup.in/x', follow, here],
    // an extra origin stays inside too
    [`${PAY}/checkout?id=1`, follow, here],
    // other origins: another scheme, host, port or a look-alike
    ['http://staff.korvanegroup.in/payments.php', browser, browser],
    ['https://staff.korvanegroup.in:8443/payments.php', browser, browser],
    ['https://staff.korvanegroup.in.evil.test/login.php', browser, browser],
    ['https://staff.korvanegroup.in@evil.test/login.php', browser, browser],
    ['https://evil.test/?next=https://staff.korvanegroup.in/', browser, browser],
    ['http://wa.me/911234', browser, browser],
    // the external-link tables come first, whatever the origin
    ['https://wa.me/911234', app, app],
    [`${PORTAL}/visit.php?map=https://www.google.com/maps/x`, app, app],
    ['tel:+911234567890', app, app],
    ['TEL:+911234567890', app, app],
    ['intent://maps#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.test%2F;end', app, app],
    // not web: the web view's own business at top level, nowhere as a new window
    ['javascript:alert(document.cookie)', follow, ignore],
    ['JavaScript:alert(1)', follow, ignore],
    ['data:text/html,<script>alert(1)</script>', follow, ignore],
    ['blob:https://staff.korvanegroup.in/0b1c', follow, ignore],
    ['file:///sdcard/Download/a.html', follow, ignore],
    ['content://media/external/images/1', follow, ignore],
    ['about:blank', follow, ignore],
    // a web address that does not parse opens nowhere
    ['https://', block, ignore],
    ['http://[::1/', block, ignore],
  ])('%s: top-level %j, new window %j', (address, topLevel, newWindow) => {
    expect(navigationDecision(address, INSIDE)).toEqual(topLevel);
    expect(newWindowDecision(address, INSIDE)).toEqual(newWindow);
  });

  it('without extra origins, a page of another origin opens in the browser', () => {
    expect(navigationDecision(`${PAY}/checkout`, [PORTAL])).toEqual(browser);
    expect(newWindowDecision(`${PAY}/checkout`, [PORTAL])).toEqual(browser);
  });
});

describe('what the web view shows', () => {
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
      expect(classifyShownDocument(address, INSIDE, true)).toBe(expected);
    });

    it('lets only the first blank page of a web view pass unjudged', () => {
      expect(classifyShownDocument('about:blank', INSIDE, false)).toBe('none');
      expect(classifyShownDocument('about:srcdoc', INSIDE, false)).toBe('foreign');
      expect(classifyShownDocument('data:text/html,x', INSIDE, false)).toBe('foreign');
      expect(classifyShownDocument(PAGE, INSIDE, false)).toBe('inside');
    });

    it('with the portal alone, an extra origin of another build is foreign', () => {
      expect(classifyShownDocument(`${PAY}/checkout`, [PORTAL], true)).toBe('foreign');
    });
  });

  describe('sameDocument', () => {
    it.each<[string, string, boolean]>([
      [PAGE, PAGE, true],
      [PAGE, `${PAGE}#top`, true],
      [`${PAGE}#a`, `${PAGE}#b`, true],
      [PAGE, `${PAGE}&x=1`, false],
      [PAGE, `${PORTAL}/chit/admin-new/mobile-web/login.php`, false],
      [`${PORTAL}/a#b`, `${PORTAL}/a%23b`, false],
    ])('%s and %s: %s', (a, b, expected) => {
      expect(sameDocument(a, b)).toBe(expected);
      expect(sameDocument(b, a)).toBe(expected);
    });
  });

  describe('foreignOutcome', () => {
    const tell = { kind: 'tell', text: 'This page cannot be shown in the app.' };
    const sentElsewhere = {
      kind: 'tell',
      text: 'The form was sent to another site, which the app does not show. It may have reached that site: check in the portal whether it went through before you send it again.',
    };
    it.each<[string, boolean, boolean, object]>([
      // Already opened outside by the request rules (an answer that came too late).
      ['https://evil.example/pay', true, true, { kind: 'quiet' }],
      ['tel:+919840000001', true, true, { kind: 'quiet' }],
      ['https://evil.example/pay', false, true, { kind: 'openOutside' }],
      ['HTTP://evil.example/pay', false, true, { kind: 'openOutside' }],
      // Never offered to the request hook: a form post.
      ['https://evil.example/pay', false, false, sentElsewhere],
      ['http://evil.example/pay', false, false, sentElsewhere],
      ['blob:https://evil.example/uuid', false, true, tell],
      ['data:text/html,x', false, true, tell],
      ['about:srcdoc', false, false, tell],
      ['file:///sdcard/a.html', false, true, tell],
    ])('%s (handed out %s, asked as a GET %s)', (address, handedOut, askedAsGet, expected) => {
      expect(foreignOutcome(address, { handedOut, askedAsGet })).toEqual(expected);
    });
  });

  describe('wayBack', () => {
    it.each<[boolean, boolean, string]>([
      [true, false, 'back'],
      [false, false, 'loadOwnAddress'],
      [true, true, 'loadOwnAddress'],
      [false, true, 'loadOwnAddress'],
    ])('history %s, back tried %s: %s', (canGoBack, backTried, expected) => {
      expect(wayBack(canGoBack, backTried)).toBe(expected);
    });
  });
});

describe('activationDecision', () => {
  const active = (count: number): ActivationAnswer => ({ active: true, count });
  const after = (count: number, at: number): LaunchMemory => ({ count, at });

  it.each<[string, ActivationAnswer | null, LaunchMemory, number, LaunchMemory | null]>([
    ['no answer', null, FIRST_LAUNCH_MEMORY, 10_000, null],
    ['inactive, count advanced', { active: false, count: 3 }, after(1, 9_000), 10_000, null],
    ['inactive, first launch', { active: false, count: 0 }, FIRST_LAUNCH_MEMORY, 10_000, null],
    [
      'active, first launch, a counted tap',
      active(2),
      FIRST_LAUNCH_MEMORY,
      10_000,
      after(2, 10_000),
    ],
    ['active, count advanced a second on', active(4), after(2, 9_000), 10_000, after(4, 10_000)],
    ['active, count advanced at once', active(3), after(2, 10_000), 10_000, after(3, 10_000)],
    ['active, count not advanced, just inside 5 s', active(2), after(2, 5_001), 10_000, null],
    ['active, count not advanced, at once', active(2), after(2, 10_000), 10_000, null],
    ['active, count not advanced, at 5 s', active(2), after(2, 5_000), 10_000, after(2, 10_000)],
    ['active, count not advanced, past 5 s', active(2), after(2, 1_000), 10_000, after(2, 10_000)],
    ['active, frame tap, first launch', active(0), FIRST_LAUNCH_MEMORY, 10_000, after(0, 10_000)],
    ['active, count behind the memory, inside 5 s', active(1), after(2, 8_000), 10_000, null],
    // A clock set back: the window does not stay shut until it catches up.
    [
      'active, count not advanced, clock set back',
      active(2),
      after(2, 12_000),
      10_000,
      after(2, 10_000),
    ],
  ])('%s', (_case, answer, memory, now, expected) => {
    expect(activationDecision(answer, memory, now)).toEqual(expected);
  });

  it('a new document counts again from nothing and keeps the time of the last launch', () => {
    expect(memoryForNewDocument(after(7, 9_000))).toEqual({ count: 0, at: 9_000 });
  });

  it('one counted tap lets one of a burst through; frame taps one per 5 s', () => {
    let memory = FIRST_LAUNCH_MEMORY;
    const went: number[] = [];
    // One counted tap at 0, then the same activation read every 250 ms.
    for (let now = 0; now <= 10_500; now += 250) {
      const next = activationDecision(active(2), memory, now);
      if (next !== null) {
        memory = next;
        went.push(now);
      }
    }
    expect(went).toEqual([0, 5_000, 10_000]);
  });
});
