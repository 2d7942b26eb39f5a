import type { NativeOperations } from '../bridge/nativeMessage';
import { failureResult } from '../captureTypes';
import {
  asNativeAction,
  type FlowsOf,
  NATIVE_REQUESTS,
  type NativeRequestTable,
} from '../nativeRequests';

const done = async () => undefined;

describe('the request table', () => {
  it('holds the two requests a portal page can make, in the helper script’s order', () => {
    expect(Object.entries(NATIVE_REQUESTS)).toEqual([
      [
        'take_collection_photo',
        { helper: 'korvaneTakePhoto', resultType: 'collection_photo', flow: 'takeCollectionPhoto' },
      ],
      [
        'capture_location',
        { helper: 'korvaneCaptureLocation', resultType: 'location', flow: 'captureLocationOnly' },
      ],
    ]);
  });

  it.each<[unknown, string | undefined]>([
    ['take_collection_photo', 'take_collection_photo'],
    ['capture_location', 'capture_location'],
    ['Capture_Location', undefined],
    [' capture_location', undefined],
    ['capture_location ', undefined],
    ['', undefined],
    // Names every object has, which are no rows of the table.
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    [1, undefined],
    [null, undefined],
    [['capture_location'], undefined],
  ])('%j names the action %j', (text, action) => {
    expect(asNativeAction(text)).toBe(action);
  });
});

// Compile-time checks: tsc fails on each line below that stops being an error,
// so a request cannot be added without every part the page needs.
export function typeChecks(): void {
  const rowWithoutHelper = {
    // @ts-expect-error a row names the page helper that posts it
    capture_signature: { resultType: 'signature', flow: 'captureSignature' },
  } as const satisfies NativeRequestTable;

  const rowWithoutFlow = {
    // @ts-expect-error a row names the flow that serves it
    capture_signature: { helper: 'korvaneCaptureSignature', resultType: 'signature' },
  } as const satisfies NativeRequestTable;

  const withSignature = {
    ...NATIVE_REQUESTS,
    capture_signature: {
      helper: 'korvaneCaptureSignature',
      resultType: 'signature',
      flow: 'captureSignature',
    },
  } as const satisfies NativeRequestTable;
  // @ts-expect-error a new row's flow must be provided by the page
  const flowsWithoutSignature: FlowsOf<typeof withSignature> = {
    takeCollectionPhoto: done,
    captureLocationOnly: done,
  };

  // @ts-expect-error the page provides the flow of every row of the table
  const opsWithoutLocation: NativeOperations = { takeCollectionPhoto: done, showSnack: () => {} };

  // @ts-expect-error a failure carries the result type of a request in the table
  const unknownType = failureResult('signature', 'Signature cancelled');

  void [
    withSignature,
    rowWithoutHelper,
    rowWithoutFlow,
    flowsWithoutSignature,
    opsWithoutLocation,
    unknownType,
  ];
}
