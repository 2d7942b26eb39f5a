import * as fc from 'fast-check';

import {
  classifyNativeMessage,
  handleNativeMessage,
  type NativeOperations,
} from '../nativeMessage';

type Effect = 'photo' | 'location' | string;

function recordingOps(overrides: Partial<NativeOperations> = {}) {
  const effects: Effect[] = [];
  const ops: NativeOperations = {
    takeCollectionPhoto: jest.fn(async () => {
      effects.push('photo');
    }),
    captureLocationOnly: jest.fn(async () => {
      effects.push('location');
    }),
    showSnack: jest.fn((text: string) => {
      effects.push(text);
    }),
    ...overrides,
  };
  return { ops, effects };
}

describe('handleNativeMessage', () => {
  it.each<[string, Effect]>([
    ['{"action":"take_collection_photo"}', 'photo'],
    ['{"action":"capture_location"}', 'location'],
    ['{"action":"capture_location","id":7,"extra":{"action":"take_collection_photo"}}', 'location'],
    [' { "action" : "capture_location" } ', 'location'],
    ['take_collection_photo', 'photo'],
    ['capture_location', 'location'],
    [' capture_location', 'Invalid native message'],
    ['capture_location ', 'Invalid native message'],
    ['CAPTURE_LOCATION', 'Invalid native message'],
    ['', 'Invalid native message'],
    ['{"action":', 'Invalid native message'],
    ["{action:'capture_location'}", 'Invalid native message'],
    ['"capture_location"', 'Invalid native request'],
    ['["capture_location"]', 'Invalid native request'],
    ['42', 'Invalid native request'],
    ['null', 'Invalid native request'],
    ['true', 'Invalid native request'],
    ['{}', 'Unknown native action'],
    ['{"action":""}', 'Unknown native action'],
    ['{"action":null}', 'Unknown native action'],
    ['{"action":1}', 'Unknown native action'],
    ['{"action":["capture_location"]}', 'Unknown native action'],
    ['{"action":"Capture_Location"}', 'Unknown native action'],
    ['{"action":" capture_location"}', 'Unknown native action'],
    ['{"Action":"capture_location"}', 'Unknown native action'],
    ['{"__proto__":{"action":"capture_location"}}', 'Unknown native action'],
  ])('%j -> %s', async (message, effect) => {
    const { ops, effects } = recordingOps();
    await handleNativeMessage(message, ops);
    expect(effects).toEqual([effect]);
  });

  it.each([
    ['a rejecting', () => Promise.reject(new Error('Web view gone'))],
    [
      'a throwing',
      () => {
        throw new Error('Web view gone');
      },
    ],
  ])(
    'after %s operation: a JSON request shows "Invalid native message", a bare name nothing',
    async (_, failing) => {
      const json = recordingOps({ captureLocationOnly: failing });
      await expect(
        handleNativeMessage('{"action":"capture_location"}', json.ops),
      ).resolves.toBeUndefined();
      expect(json.effects).toEqual(['Invalid native message']);

      const bare = recordingOps({ takeCollectionPhoto: failing });
      await expect(handleNativeMessage('take_collection_photo', bare.ops)).resolves.toBeUndefined();
      expect(bare.effects).toEqual([]);
    },
  );

  it('does not reject when the message bar itself fails', async () => {
    const { ops } = recordingOps({
      showSnack: () => {
        throw new Error('gone');
      },
      takeCollectionPhoto: () => Promise.reject(new Error('delivery failed')),
    });
    await expect(handleNativeMessage('[]', ops)).resolves.toBeUndefined();
    await expect(
      handleNativeMessage('{"action":"take_collection_photo"}', ops),
    ).resolves.toBeUndefined();
  });

  it('gives every text exactly one outcome and exactly one effect', async () => {
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      fc.constantFrom('take_collection_photo', 'capture_location'),
      fc
        .record({ action: fc.oneof(fc.string(), fc.constantFrom('capture_location')) })
        .map((o) => JSON.stringify(o)),
    );
    await fc.assert(
      fc.asyncProperty(texts, async (message) => {
        const outcome = classifyNativeMessage(message);
        const { ops, effects } = recordingOps();
        await handleNativeMessage(message, ops);
        expect(effects).toHaveLength(1);
        if (outcome.kind === 'reject') {
          expect(effects).toEqual([outcome.message]);
        } else {
          expect(effects).toEqual([outcome.action === 'capture_location' ? 'location' : 'photo']);
        }
      }),
    );
  });
});
