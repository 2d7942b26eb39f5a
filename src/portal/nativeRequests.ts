// The requests a portal page can make of the app, one row each. The bridge's
// dispatch, the helper script injected into the page and the result types of
// the capture flows are all read from this table, so a request is added here
// or nowhere: a row that lacks a part, or whose flow the page does not
// provide, does not compile.

/** One request: how the page asks for it and what answers it. */
type NativeRequest = {
  /** The global function the helper script defines in the page to post the request. */
  readonly helper: string;
  /** The "type" of every result, success or failure, that answers the request. */
  readonly resultType: string;
  /** The page's operation that serves the request and delivers its one result. */
  readonly flow: string;
};

/** Requests by action name, the text the page posts on the channel. */
export type NativeRequestTable = Readonly<Record<string, NativeRequest>>;

/** In the order the helper script defines them. */
export const NATIVE_REQUESTS = {
  take_collection_photo: {
    helper: 'korvaneTakePhoto',
    resultType: 'collection_photo',
    flow: 'takeCollectionPhoto',
  },
  capture_location: {
    helper: 'korvaneCaptureLocation',
    resultType: 'location',
    flow: 'captureLocationOnly',
  },
} as const satisfies NativeRequestTable;

export type NativeAction = keyof typeof NATIVE_REQUESTS;

/** The "type" of a native result: one per request. */
export type NativeResultType = (typeof NATIVE_REQUESTS)[NativeAction]['resultType'];

/** One operation per flow a table names, each delivering its own result. */
export type FlowsOf<Table extends NativeRequestTable> = {
  readonly [Action in keyof Table as Table[Action]['flow']]: () => Promise<void>;
};

/** The page operations that serve the requests. */
export type NativeFlows = FlowsOf<typeof NATIVE_REQUESTS>;

/** The action a text names exactly, if any: case-sensitive, untrimmed, own rows only. */
export function asNativeAction(text: unknown): NativeAction | undefined {
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(NATIVE_REQUESTS, text)
    ? (text as NativeAction)
    : undefined;
}
