import { isExemptErrorUrl, isExternalLink } from '../linkRules';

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
