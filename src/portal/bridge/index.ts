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
 * 3. Message. `handleChannelMessage` drops, unheard, a text whose sender is
 *    not of the portal origin (`isPortalSender`, nativeMessage.ts) and one
 *    whose envelope lacks the latest token (`openEnvelope`, envelope.ts),
 *    as well as any text above 64 KiB, before it is parsed. A document the
 *    page is leaving (not of the portal or an extra origin) has its token
 *    revoked and is not heard at all.
 *    Each check stands on its own: engines that name the posting frame are
 *    held by the first, those that name only the top page by the second.
 *    The one text heard from another document shown inside (an extra
 *    origin) is the answer to an activation question, which carries the
 *    question's random id instead of a token (`openActivationAnswer`).
 * 4. Dispatch. `classifyNativeMessage` sorts the text into an action of the
 *    request table (../nativeRequests.ts: "take_collection_photo",
 *    "capture_location"), as JSON or as the bare name, or a rejection shown in
 *    the message bar; `handleNativeMessage` runs the flow the table names.
 *    The helper script is made from the same table.
 * 5. Result. Each flow answers exactly once with a `NativeResult`
 *    (../captureTypes.ts), which `buildNativeResultScript` hands to the page's
 *    `window.onKorvaneNativeResult`, in a document of the portal origin only.
 *    After the call the script posts the receipt {"token", "taken"} through
 *    the channel; a delivery counts once it is back (receipts.ts), and fails
 *    with `ResultNotTaken` after a few seconds without it.
 */
export { installRawChannel } from './rawChannel';
export { CHANNEL_SCRIPT } from './scripts';
export { PageBridge, type PhotoAsker } from './pageBridge';
