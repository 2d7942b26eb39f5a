import vm from 'node:vm';

import { Base64Text } from '../../captureTypes';
import { buildNativeResultScript } from '../scripts';

const PORTAL = 'https://staff.korvanegroup.in';

describe('every line and paragraph separator of a result is escaped, not only the first', () => {
  it.each([
    ['two of each, apart', 'a\u2028b\u2029c\u2028d\u2029e'],
    ['two of each, side by side', '\u2028\u2028\u2029\u2029'],
    ['the empty message', ''],
  ])('%s', (_name, message) => {
    const result = { status: false, type: 'location', message } as const;
    const script = buildNativeResultScript(result, PORTAL);
    expect(script).not.toMatch(/[\u2028\u2029]/);

    const received: unknown[] = [];
    const page = vm.createContext({
      window: {
        location: { origin: PORTAL },
        onKorvaneNativeResult: (r: unknown) => received.push(r),
      },
      JSON,
    });
    vm.runInContext(script, page);
    expect(received).toEqual([{ status: false, type: 'location', message }]);
  });

  it('in any text member, not only the message', () => {
    const script = buildNativeResultScript(
      {
        status: true,
        type: 'collection_photo',
        fileName: 'x\u2028y\u2028.jpg',
        mimeType: 'image/jpeg',
        base64: new Base64Text('QUJD'),
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        capturedAt: '2024-05-01T10:00:00.000+05:30',
      },
      PORTAL,
    );
    expect(script).not.toMatch(/[\u2028\u2029]/);
  });
});
