import {
  isExemptErrorUrl,
  isExternalLink,
  isPortalSender,
  navigationDecision,
  newWindowDecision,
  sameOrigin,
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
