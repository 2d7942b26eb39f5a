/** One value of a native result: the page reads numbers, strings and booleans only. */
export type NativeResultValue = string | number | boolean;

/** The object handed to the page's callback; members keep their insertion order. */
export type NativeResult = Readonly<Record<string, NativeResultValue>>;

/** Hands a result to the page (the page's sendNativeResultToWeb). */
export type DeliverResult = (result: NativeResult) => Promise<void>;

/** Shows a message bar text; does nothing once the page is gone. */
export type ShowSnack = (text: string) => void;

/** The failure envelope: "status" false, then "type", then "message". */
export function failureResult(
  type: 'location' | 'collection_photo',
  message: string,
): NativeResult {
  return { status: false, type, message };
}
