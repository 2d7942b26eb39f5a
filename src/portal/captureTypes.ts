// What the capture flows and the bridge both speak: the result handed to the
// page, the message bar, and the failure texts more than one flow shows.
import { PlainError } from '../lib/errorText';
import type { ShowMessage } from '../ui/messageBar';
import type { NativeResultType } from './nativeRequests';

/**
 * Text that came out of a base64 encoder. Its alphabet needs no escaping in
 * JSON or in a script, so the delivery places a photo's ~4.7 M characters
 * into its script as they are instead of copying them through two JSON
 * encodings. Only the platform's encoders may be wrapped in it.
 */
export class Base64Text {
  constructor(readonly text: string) {}

  toJSON(): string {
    return this.text;
  }
}

/** One value of a native result: the page reads numbers, strings and booleans only. */
type NativeResultValue = string | number | boolean | Base64Text;

/** The object handed to the page's callback; members keep their insertion order. */
export type NativeResult = Readonly<Record<string, NativeResultValue>>;

/** Hands a result to the page (the page's sendNativeResultToWeb). */
export type DeliverResult = (result: NativeResult) => Promise<void>;

/**
 * Counts `work` as one photo or location request under way, from its start
 * until it has delivered its result or failed; resolves as `work` does.
 */
export type TrackRequest = <T>(work: () => Promise<T>) => Promise<T>;

/** The failure envelope: "status" false, then "type", then "message". */
export function failureResult(type: NativeResultType, message: string): NativeResult {
  return { status: false, type, message };
}

/** A failure nobody foresaw: the app's own fault, not the person's. */
export const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';

/** A result no portal document took: the page's callback was never called with it. */
export class ResultNotTaken extends PlainError {}

/**
 * Hands a result to the page; one no document took is let go, any other
 * failing delivery is thrown on.
 */
export async function deliverIfTaken(deliver: DeliverResult, result: NativeResult): Promise<void> {
  try {
    await deliver(result);
  } catch (error) {
    if (!(error instanceof ResultNotTaken)) throw error;
  }
}

/**
 * Hands a failure result to the page, then shows its text. A failure no
 * document took is shown all the same; any other failing delivery leaves
 * from here, before the message bar.
 */
export async function reportFailureResult(
  type: NativeResultType,
  text: string,
  ops: { deliver: DeliverResult; showSnack: ShowMessage },
): Promise<void> {
  await deliverIfTaken(ops.deliver, failureResult(type, text));
  ops.showSnack(text);
}
