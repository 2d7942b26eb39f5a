/**
 * The JavaScript bridge between a portal document and the app, in the order
 * a request travels:
 *
 * 1. Channel. Before the document's own scripts run, `CHANNEL_SCRIPT`
 *    installs `window.KorvaneNative` over the engine's raw channel,
 *    `window.ReactNativeWebView` (react-native-webview's on the phone,
 *    `installRawChannel`'s in the browser's frame). Texts posted before the
 *    channel holds a token wait inside it (scripts.ts).
 * 2. Token. After every finished load the page runs `scriptsForLoad()`, in
 *    this order: the load-end channel script, which installs the channel if
 *    the early hook did not run and hands it a fresh random token (in a
 *    document of the portal origin only), then the helper script defining
 *    `korvaneTakePhoto` and `korvaneCaptureLocation`, which post on it. The
 *    channel sends every text as the envelope {"token", "text"}.
 * 3. Message. `handleChannelMessage` drops, unread, a text whose sender is
 *    of no origin the page shows inside (`isPortalSender`, ../linkRules.ts)
 *    and any text above 64 KiB; it reads the rest once (`readChannelPost`,
 *    envelope.ts) and drops a request or receipt whose sender is not of the
 *    portal origin or whose envelope lacks the latest token. A document
 *    the page is leaving has its token revoked and is not heard at all.
 *    Each check stands on its own: engines that name the posting frame are
 *    held by the sender's origin, those that name only the top page by the
 *    token. The one text heard from another document shown inside (an extra
 *    origin) is the answer to an activation question, which carries the
 *    question's random id instead of a token.
 * 4. Dispatch. `classifyNativeMessage` sorts the text into an action of the
 *    request table (../nativeRequests.ts: "take_collection_photo",
 *    "capture_location"), as JSON or as the bare name, or a rejection shown in
 *    the message bar; `handleNativeMessage` runs the flow the table names.
 *    The helper script is made from the same table.
 * 5. Result. Each flow answers exactly once with a `NativeResult`
 *    (../captureTypes.ts), which `buildNativeResultScript` hands to the page's
 *    `window.onKorvaneNativeResult`, in a document of the portal origin only.
 *    Once the callback has returned the script posts the receipt
 *    {"token", "taken"} through the channel, and {"token", "refused"} at
 *    once when it threw; a delivery counts once "taken" is back
 *    (receipts.ts), and fails with `ResultNotTaken` on "refused" or after a
 *    few seconds without either.
 */
export { installRawChannel } from './rawChannel';
export { CHANNEL_SCRIPT } from './scripts';
export { PageBridge, type PhotoAsker } from './pageBridge';
