/*
 * Builds the HTML of the portal's test pages and of the payment gateway's reply, as strings and
 * without reading any request itself. Input values are escaped on their way into the markup, while
 * the fixed style and script are inserted as they are. In the browser the script reports every
 * outcome as an item of the results list, whether it comes from a button or from the app calling
 * window.onKorvaneNativeResult. The script finds its elements by id, so the ids in the markup and
 * in the script have to change together.
 */
import { USER_KEYS } from './accounts';

/** The identity parameters the app puts on every portal address: the user record's keys, in order. */
export const IDENTITY_KEYS = USER_KEYS;

/**
 * The values are plain, unescaped text: renderPortalPage does the escaping, so a caller that
 * escaped them as well would make "&" show up as "&amp;".
 */
export type PageInput = {
  readonly title: string;
  /** The request path, web root included. */
  readonly requestPath: string;
  /** Each identity key with its decoded value, or null when the query lacks it. */
  readonly identity: readonly { readonly key: string; readonly value: string | null }[];
  /** Address of the second page, carrying the same identity query. */
  readonly secondPageHref: string;
  /** The same portal under another host name: another origin, which the app must not show inside. */
  readonly otherOriginHref: string;
  /** A payment gateway's form target on that other origin, posted to as a portal form would. */
  readonly gatewayHref: string;
  /**
   * Must be the nonce named in the response's Content-Security-Policy header, or the browser
   * blocks the page's own style and script.
   */
  readonly nonce: string;
};

/**
 * The ampersand is replaced first; done later, it would hit the entities made by the other steps
 * and turn "<" into "&amp;lt;". Both kinds of quote are covered, so the result fits in a quoted
 * attribute as well as in text.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Percent-encoded where it is placed inside the intent address, so that its own "?", "&" and "="
 * stay part of one field.
 */
const FALLBACK_MAP = 'https://www.google.com/maps/dir/?api=1&destination=12.9716,77.5946';

/** Links the app must hand to the operating system instead of following. */
const EXTERNAL_LINKS: readonly { id: string; label: string; href: string }[] = [
  { id: 'tel', label: 'Call', href: 'tel:+919840000001' },
  { id: 'mailto', label: 'E-mail', href: 'mailto:support@korvane.example?subject=Hello' },
  { id: 'sms', label: 'SMS', href: 'sms:+919840000001?body=Payment%20reminder' },
  { id: 'whatsapp', label: 'WhatsApp app', href: 'whatsapp://send?phone=919840000001' },
  { id: 'wa-me', label: 'WhatsApp web link', href: 'https://wa.me/919840000001' },
  {
    id: 'whatsapp-api',
    label: 'WhatsApp API link',
    href: 'https://api.whatsapp.com/send?phone=919840000001',
  },
  { id: 'geo', label: 'Map location', href: 'geo:12.9716,77.5946?q=12.9716,77.5946' },
  { id: 'navigation', label: 'Navigate', href: 'google.navigation:q=12.9716,77.5946' },
  {
    id: 'intent',
    label: 'Map intent with fallback',
    href:
      'intent://maps.google.com/maps?daddr=12.9716,77.5946#Intent;scheme=https;' +
      `package=com.google.android.apps.maps;S.browser_fallback_url=${encodeURIComponent(FALLBACK_MAP)};end`,
  },
  {
    id: 'intent-no-fallback',
    label: 'Map intent without fallback',
    href: 'intent://maps.google.com/maps?daddr=12.9716,77.5946#Intent;scheme=https;end',
  },
  {
    id: 'google-maps',
    label: 'Google Maps web link',
    href: 'https://www.google.com/maps/search/?api=1&query=12.9716,77.5946',
  },
];

/** Links that only look external: a Maps host in the query of another scheme. */
const LOOK_ALIKE_LINKS: readonly { id: string; label: string; href: string }[] = [
  {
    id: 'upi-maps',
    label: 'Payment link naming Google Maps',
    href: 'upi://pay?pa=x@bank&am=25000&tn=maps.google.com',
  },
];

/** A closed port on loopback: a link whose load always fails. */
const UNREACHABLE_HREF = 'http://127.0.0.1:9/';

/**
 * Goes into the style element unescaped, so it must not contain a closing style tag. The
 * data-present selector matches the cells identityRows writes for missing keys, and the size
 * limits keep a full-size photo from pushing the page apart.
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 16px; background: #fff8ec; color: #17134f; }
h1 { font-size: 1.3rem; margin: 0 0 4px; }
h2 { font-size: 1rem; margin: 18px 0 6px; }
code { word-break: break-all; }
table { border-collapse: collapse; }
td, th { text-align: left; padding: 2px 8px 2px 0; vertical-align: top; }
td[data-present="false"] { color: #a33; font-style: italic; }
button { margin: 0 8px 8px 0; padding: 8px 12px; }
#results li { margin-bottom: 8px; }
#results img { display: block; max-width: 240px; max-height: 240px; }
`;

// Runs before the app injects its helpers (after load) and in a plain
// browser, so every bridge call checks that its function exists.
const SCRIPT = `
(function () {
  'use strict';
  var list = document.getElementById('results');
  var count = 0;
  var BASE64 = /^[A-Za-z0-9+\\/]*={0,2}$/;

  function text(tag, testId, value) {
    var el = document.createElement(tag);
    el.setAttribute('data-testid', testId);
    el.textContent = value;
    return el;
  }

  function addItem(type, status, children) {
    count += 1;
    var li = document.createElement('li');
    li.id = 'result-' + count;
    li.setAttribute('data-testid', 'result');
    li.setAttribute('data-type', type);
    li.setAttribute('data-status', status);
    children.forEach(function (child) { li.appendChild(child); });
    list.appendChild(li);
    return li;
  }

  function note(type, status, message) {
    addItem(type, status, [text('span', 'message', message)]);
  }

  function base64Bytes(data) {
    var pad = data.slice(-2) === '==' ? 2 : data.slice(-1) === '=' ? 1 : 0;
    return Math.floor((data.length * 3) / 4) - pad;
  }

  function coordinates(result) {
    return text('span', 'coords',
      'lat ' + result.latitude + ', lng ' + result.longitude + ', accuracy ' + result.accuracy + ' m');
  }

  function show(result) {
    if (result === null || typeof result !== 'object') {
      note('unknown', 'invalid', 'Result is not an object: ' + String(result));
      return;
    }
    var type = typeof result.type === 'string' ? result.type : 'unknown';
    if (result.status !== true) {
      addItem(type, 'false', [text('span', 'message', String(result.message))]);
      return;
    }
    var parts = [];
    if (type === 'collection_photo') {
      var data = result.base64;
      if (typeof data === 'string' && BASE64.test(data) && data.length % 4 === 0) {
        var img = document.createElement('img');
        img.setAttribute('data-testid', 'photo');
        img.alt = 'Collection photo';
        img.src = 'data:image/jpeg;base64,' + data;
        parts.push(img);
        parts.push(text('span', 'photo-size', base64Bytes(data) + ' bytes'));
      } else {
        parts.push(text('span', 'message', 'Photo data is not valid base64'));
      }
      parts.push(text('span', 'file-name', ' ' + String(result.fileName) + ' (' + String(result.mimeType) + ')'));
    }
    parts.push(coordinates(result));
    parts.push(text('span', 'captured-at', ' at ' + String(result.capturedAt)));
    addItem(type, 'true', parts);
  }

  window.onKorvaneNativeResult = function (result) { show(result); };

  function callHelper(name, type) {
    var helper = window[name];
    if (typeof helper !== 'function') {
      note(type, 'unavailable', 'Native bridge is not available');
      return;
    }
    try {
      helper();
    } catch (e) {
      note(type, 'error', 'Bridge call failed: ' + (e && e.message ? e.message : String(e)));
    }
  }

  function on(id, handler) {
    document.getElementById(id).addEventListener('click', handler);
  }

  on('take-photo', function () { callHelper('korvaneTakePhoto', 'collection_photo'); });
  on('capture-location', function () { callHelper('korvaneCaptureLocation', 'location'); });
  on('post-malformed', function () {
    var channel = window.KorvaneNative;
    if (!channel || typeof channel.postMessage !== 'function') {
      note('request', 'unavailable', 'Native bridge is not available');
      return;
    }
    try {
      channel.postMessage('not json');
      note('request', 'sent', 'Posted: not json');
    } catch (e) {
      note('request', 'error', 'Post failed: ' + (e && e.message ? e.message : String(e)));
    }
  });
  on('history-back', function () { history.back(); });
  // What a frame's script can do without a tap: follow the SMS link again and again.
  on('sms-burst', function () {
    var link = document.getElementById('link-sms');
    for (var i = 0; i < 5; i++) link.click();
  });

  function showCookie() {
    document.getElementById('cookie').textContent = document.cookie || '(none)';
  }
  on('refresh-cookie', showCookie);
  window.addEventListener('pageshow', showCookie);
  showCookie();
})();
`;

/**
 * Keeps a missing key apart from an empty one: null gives data-present="false" and the text
 * "(missing)", while an empty string gives data-present="true" and an empty cell. The tests read
 * both the flag and the text.
 */
function identityRows(identity: PageInput['identity']): string {
  return identity
    .map(({ key, value }) => {
      // The key ends up in two attributes and in the row heading, so it is escaped once here for
      // all three.
      const k = escapeHtml(key);
      const cell =
        value === null
          ? `<td id="param-${k}" data-testid="param-${k}" data-present="false">(missing)</td>`
          : `<td id="param-${k}" data-testid="param-${k}" data-present="true">${escapeHtml(value)}</td>`;
      return `<tr><th scope="row">${k}</th>${cell}</tr>`;
    })
    .join('\n');
}

/**
 * Renders one list item per link, with the address shown as text beside it. The id goes into the
 * markup unescaped, so table entries need plain ids. It gains the prefix "link-": the entry "sms"
 * becomes "link-sms", which the script behind the sms-burst button looks up, so renaming that
 * entry breaks the button.
 */
function linkItems(links: typeof EXTERNAL_LINKS = EXTERNAL_LINKS): string {
  return links
    .map(
      ({ id, label, href }) =>
        `<li><a id="link-${id}" data-testid="link-${id}" href="${escapeHtml(href)}">${escapeHtml(label)}</a> <code>${escapeHtml(href)}</code></li>`,
    )
    .join('\n');
}

/** The one template of every portal page. */
/** The page a payment gateway answers a portal form's post with. */
export function renderGatewayPage(amount: string): string {
  // The amount comes from the posted form and is escaped like other input: "25<000" is written as
  // "25&lt;000". The page has no style or script of its own and therefore takes no nonce.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Payment gateway</title></head>
<body>
<h1>Payment gateway</h1>
<p data-testid="gateway-amount">Amount: ${escapeHtml(amount)}</p>
</body>
</html>
`;
}

/**
 * The script element stands last in the body because the script looks up its buttons as soon as it
 * runs. A button id missing from the markup would make getElementById return null and the script
 * throw there, leaving the handlers after it unattached and the cookie unshown.
 */
export function renderPortalPage(input: PageInput): string {
  // One escaped copy serves both the style and the script tag, so the two cannot differ.
  const nonce = escapeHtml(input.nonce);
  // The doctype follows the backtick directly, so the page begins with it. STYLE and SCRIPT are
  // left unescaped on purpose: browsers do not decode entities inside style and script elements,
  // so an escaped "&&" would be a syntax error. In return, SCRIPT must never contain a closing
  // script tag, and a backslash meant for the browser has to be doubled in its template literal.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<h1 id="page-title">${escapeHtml(input.title)}</h1>
<p>Path: <code id="page-path" data-testid="page-path">${escapeHtml(input.requestPath)}</code></p>

<h2>Identity</h2>
<table id="identity">
${identityRows(input.identity)}
</table>

<h2>Native bridge</h2>
<button type="button" id="take-photo" data-testid="take-photo">Take collection photo</button>
<button type="button" id="capture-location" data-testid="capture-location">Capture location</button>
<button type="button" id="post-malformed" data-testid="post-malformed">Post a malformed message</button>
<ul id="results" data-testid="results"></ul>

<h2>External links</h2>
<ul id="links">
${linkItems()}
</ul>
<ul id="look-alike-links">
${linkItems(LOOK_ALIKE_LINKS)}
</ul>

<h2>Navigation</h2>
<ul id="navigation">
<li><a id="link-second" data-testid="link-second" href="${escapeHtml(input.secondPageHref)}">Second page</a></li>
<li><a id="link-other-origin" data-testid="link-other-origin" href="${escapeHtml(input.otherOriginHref)}">Another site</a></li>
<li><a id="link-unreachable" data-testid="link-unreachable" href="${escapeHtml(UNREACHABLE_HREF)}">A page that fails to load</a></li>
<li><button type="button" id="history-back" data-testid="history-back">Back in history</button></li>
<li><button type="button" id="sms-burst" data-testid="sms-burst">Follow the SMS link five times by script</button></li>
</ul>

<h2>Payment</h2>
<form id="gateway-form" data-testid="gateway-form" method="post" action="${escapeHtml(input.gatewayHref)}">
<label>Amount <input name="amount" value="25000"></label>
<button type="submit" id="gateway-pay">Pay at the gateway</button>
</form>

<h2>Cookie</h2>
<p><code id="cookie" data-testid="cookie"></code> <button type="button" id="refresh-cookie">Refresh</button></p>

<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`;
}
