import { Base64Text, type NativeResult } from '../captureTypes';
import { NATIVE_REQUESTS } from '../nativeRequests';

/** The helper that posts `action` as the JSON request {"action": ...}, when the channel is there. */
function helperFor(action: string, helper: string): string {
  return [
    `      window.${helper} = function() {`,
    '        if (window.KorvaneNative) {',
    '          window.KorvaneNative.postMessage(JSON.stringify({',
    `            action: '${action}'`,
    '          }));',
    '        }',
    '      };',
  ].join('\n');
}

/**
 * Defines one helper per request (korvaneTakePhoto, korvaneCaptureLocation)
 * in the page. Injected after every finished load; the portal pages call
 * these names, and the text stays exactly what they have always been given.
 */
export const NATIVE_BRIDGE_HELPER_SCRIPT: string =
  Object.entries(NATIVE_REQUESTS)
    .map(([action, { helper }]) => helperFor(action, helper))
    .join('\n\n') + '\n    ';

// The installer of window.KorvaneNative, kept apart so that the load-end
// script can start with it.
const CHANNEL_INSTALLER = `(function () {
  if (window.KorvaneNative) {
    return;
  }
  var token = null;
  var waiting = [];
  // The person's own activation events on this document, counted so that one
  // activation allows one launch; a frame's scripts cannot make trusted ones.
  var activations = 0;
  function counted(event) {
    if (event.isTrusted) {
      activations += 1;
    }
  }
  window.addEventListener('pointerdown', counted, true);
  window.addEventListener('keydown', counted, true);
  window.addEventListener('click', counted, true);
  function send(text) {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ token: token, text: text }));
    }
  }
  var channel = {
    postMessage: function (text) {
      var message = String(text);
      if (token === null) {
        waiting.push(message);
      } else {
        send(message);
      }
    }
  };
  Object.defineProperty(channel, '__korvaneArm', {
    value: function (next) {
      token = String(next);
      var queued = waiting;
      waiting = [];
      for (var i = 0; i < queued.length; i++) {
        send(queued[i]);
      }
    }
  });
  Object.defineProperty(channel, '__korvaneTaken', {
    value: function (delivery, took) {
      if (token !== null && window.ReactNativeWebView) {
        var answer = { token: token };
        answer[took === true ? 'taken' : 'refused'] = String(delivery);
        window.ReactNativeWebView.postMessage(JSON.stringify(answer));
      }
    }
  });
  // Answered by any document the app shows inside, armed or not: the
  // question's id, which only the app's own script in this document holds,
  // stands in for the token.
  // Read at once by the browser build, which scripts the frame's document.
  Object.defineProperty(channel, '__korvaneActivations', {
    get: function () {
      return activations;
    }
  });
  Object.defineProperty(channel, '__korvaneActivation', {
    value: function (request) {
      if (window.ReactNativeWebView) {
        var user = window.navigator.userActivation;
        window.ReactNativeWebView.postMessage(JSON.stringify({
          activation: String(request),
          active: user ? user.isActive === true : false,
          count: activations
        }));
      }
    }
  });
  window.KorvaneNative = channel;
})();`;

/**
 * Installs window.KorvaneNative on top of react-native-webview's own channel
 * (window.ReactNativeWebView). Every text goes out in an envelope with the
 * token of the current load, which only the app's load-end script hands in
 * (`buildChannelScript`); texts posted before that wait in the closure. The
 * token lives in the closure, out of reach of other frames: on web views
 * without the message-listener feature every frame can call the raw channel
 * and is reported as the top page, so the token is what tells the portal
 * document's own posts apart. ReactNativeWebView is looked up per call
 * because it may appear after this script has run. The trailing `true;`
 * keeps the injected script's completion value harmless.
 */
export const CHANNEL_SCRIPT: string = `${CHANNEL_INSTALLER}
true;`;

/**
 * The load-end script: installs the channel if the before-content hook did
 * not run, then hands it this load's token, in a document of the portal
 * origin only, so no other site ever holds a token.
 */
export function buildChannelScript(token: string, portalOrigin: string): string {
  return `${CHANNEL_INSTALLER}
(function (token) {
  if (window.location.origin !== "${escapeInLiteral(portalOrigin)}") {
    return;
  }
  var channel = window.KorvaneNative;
  if (channel && typeof channel.__korvaneArm === 'function') {
    channel.__korvaneArm(token);
  }
})("${escapeInLiteral(token)}");
true;`;
}

/**
 * Asks the top document, on the channel, whether it has a person's
 * activation now: a document of one of `insideOrigins` (the portal's, an
 * extra one) answers `request` with that and its count of activation
 * events; any other document answers nothing. `request` is a fresh random
 * id: the app's evaluated script reaches the top document only, so no
 * frame of another site learns it.
 */
export function buildActivationScript(request: string, insideOrigins: readonly string[]): string {
  return `(function (request) {
  var channel = window.KorvaneNative;
  if (${escapeInScript(JSON.stringify(insideOrigins))}.indexOf(window.location.origin) !== -1 && channel && typeof channel.__korvaneActivation === 'function') {
    channel.__korvaneActivation(request);
  }
})("${escapeInLiteral(request)}");
true;`;
}

// JSON.stringify leaves these raw; they are legal in string literals today but
// not in older engines, and escaping them costs nothing.
const LINE_SEPARATOR = /\u2028/g;
const PARAGRAPH_SEPARATOR = /\u2029/g;

/** JSON text as it stands in a script: the two separators escaped. */
function escapeInScript(json: string): string {
  return json.replace(LINE_SEPARATOR, '\\u2028').replace(PARAGRAPH_SEPARATOR, '\\u2029');
}

/** `text` as it stands inside a JSON string literal (quotes not included). */
function escapeInLiteral(text: string): string {
  return escapeInScript(JSON.stringify(text).slice(1, -1));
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

/** The receipt a result script sends once the page's callback has returned or thrown. */
export type ResultReceipt = {
  /** Names this delivery in the receipt. */
  readonly delivery: string;
  /** Only a document at this address (fragment aside) gets the result. */
  readonly documentAddress?: string;
};

/** The lines, indented by `indent`, that answer `delivery` on the channel: taken or not. */
function answerLines(delivery: string, took: boolean, indent: string): string {
  return (
    `${indent}if (window.KorvaneNative && typeof window.KorvaneNative.__korvaneTaken === 'function') {\n` +
    `${indent}  window.KorvaneNative.__korvaneTaken("${escapeInLiteral(delivery)}", ${String(took)});\n` +
    `${indent}}\n`
  );
}

/**
 * The script that hands a result to the page's onKorvaneNativeResult. The
 * result is JSON-encoded twice so that it reaches the page as a string
 * literal and is parsed there. It calls the page only in a document of the
 * portal origin: the web view may meanwhile show another site, which must not
 * receive a photo or a position. With a `receipt`, the script then says on
 * the channel, with the load's token, whether the page took it: taken once
 * the callback has returned, not taken at once when it threw (the page's
 * error is thrown on, into its own console). Evaluating a script proves
 * nothing about which document ran it, or whether it called.
 */
export function buildNativeResultScript(
  result: NativeResult,
  portalOrigin: string,
  receipt?: ResultReceipt,
): string {
  const where =
    receipt?.documentAddress === undefined
      ? ''
      : ` && String(window.location.href).split('#')[0] === "${escapeInLiteral(receipt.documentAddress.split('#')[0])}"`;
  const call = 'window.onKorvaneNativeResult(JSON.parse(' + doublyEncoded(result) + '));\n';
  const body =
    receipt === undefined
      ? `        ${call}`
      : '        try {\n' +
        `          ${call}` +
        '        } catch (error) {\n' +
        answerLines(receipt.delivery, false, '          ') +
        '          throw error;\n' +
        '        }\n' +
        answerLines(receipt.delivery, true, '        ');
  return (
    `      if (window.location.origin === "${escapeInLiteral(portalOrigin)}"${where} && typeof window.onKorvaneNativeResult === 'function') {\n` +
    body +
    '      }\n    '
  );
}
