import * as fc from 'fast-check';

import { formatCapturedAt } from '../capturedAt';

describe('formatCapturedAt', () => {
  // Dates built from local fields: the text must show those fields, whatever the zone.
  it.each<[number[], string]>([
    [[2025, 2, 4, 9, 15, 2, 123], '2025-03-04T09:15:02.123'],
    [[2025, 0, 1, 0, 0, 0, 7], '2025-01-01T00:00:00.007'],
    [[2024, 11, 31, 23, 59, 59, 999], '2024-12-31T23:59:59.999'],
    [[999, 5, 6, 7, 8, 9, 10], '0999-06-06T07:08:09.010'],
  ])('renders local %j as %s', ([year, month, ...rest], expected) => {
    expect(formatCapturedAt(new Date(year, month, ...rest))).toBe(expected);
  });

  it('always has the fixed shape without a zone and reads back as the same local instant', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1000-01-01T00:00:00Z'),
          max: new Date('9999-12-30T00:00:00Z'),
          noInvalidDate: true,
        }),
        (date) => {
          const text = formatCapturedAt(date);
          expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
          // A date-time without an offset is parsed as local time.
          expect(new Date(text).getTime()).toBe(date.getTime());
        },
      ),
    );
  });
});
