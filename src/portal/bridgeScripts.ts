import { Base64Text, type NativeResult } from './nativeResult';

/**
 * Defines korvaneTakePhoto and korvaneCaptureLocation in the page. Injected
 * after every finished load; the portal pages call these names.
 */
export const NATIVE_BRIDGE_HELPER_SCRIPT: string = [
  '      window.korvaneTakePhoto = function() {',
  '        if (window.KorvaneNative) {',
  '          window.KorvaneNative.postMessage(JSON.stringify({',
  "            action: 'take_collection_photo'",
  '          }));',
  '        }',
  '      };',
  '',
  '      window.korvaneCaptureLocation = function() {',
  '        if (window.KorvaneNative) {',
  '          window.KorvaneNative.postMessage(JSON.stringify({',
  "            action: 'capture_location'",
  '          }));',
  '        }',
  '      };',
  '    ',
].join('\n');

/**
 * Installs window.KorvaneNative on top of react-native-webview's own channel.
 * It runs before the document's scripts and again after each load (the
 * before-content hook is not reliable on every Android web view), so it leaves
 * an existing channel object alone. ReactNativeWebView is looked up per call
 * because it may appear after this script has run. The trailing `true;` keeps
 * the injected script's completion value harmless.
 */
export const CHANNEL_SCRIPT: string = `(function () {
  if (window.KorvaneNative) {
    return;
  }
  window.KorvaneNative = {
    postMessage: function (text) {
      if (window.ReactNativeWebView) {
        window.ReactNativeWebView.postMessage(text);
      }
    }
  };
})();
true;`;

// JSON.stringify leaves these raw; they are legal in string literals today but
// not in older engines, and escaping them costs nothing.
const LINE_SEPARATOR = /\u2028/g;
const PARAGRAPH_SEPARATOR = /\u2029/g;

/** `text` as it stands inside a JSON string literal (quotes not included). */
function escapeInLiteral(text: string): string {
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(LINE_SEPARATOR, '\\u2028')
    .replace(PARAGRAPH_SEPARATOR, '\\u2029');
}

/**
 * JSON.stringify(JSON.stringify(result)), built member by member: escaping
 * is done character by character, so it can be applied piecewise, and base64
 * text, which needs none, is spliced in without being copied.
 */
function doublyEncoded(result: NativeResult): string {
  let body = '{';
  let separator = '';
  for (const [key, value] of Object.entries(result)) {
    body += separator + escapeInLiteral(`${JSON.stringify(key)}:`);
    body +=
      value instanceof Base64Text ? `\\"${value.text}\\"` : escapeInLiteral(JSON.stringify(value));
    separator = ',';
  }
  return `"${body}}"`;
}

/**
 * The script that hands a result to the page's onKorvaneNativeResult. The
 * result is JSON-encoded twice so that it reaches the page as a string
 * literal and is parsed there. It calls the page only in a document of the
 * portal origin: the web view may meanwhile show another site, which must not
 * receive a photo or a position.
 */
export function buildNativeResultScript(result: NativeResult, portalOrigin: string): string {
  return (
    `      if (window.location.origin === "${escapeInLiteral(portalOrigin)}" && typeof window.onKorvaneNativeResult === 'function') {\n` +
    '        window.onKorvaneNativeResult(JSON.parse(' +
    doublyEncoded(result) +
    '));\n      }\n    '
  );
}
