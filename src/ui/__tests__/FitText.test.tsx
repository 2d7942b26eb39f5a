import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import FitText from '../FitText';

// The phone's Text: React Native hands the paragraph's floor to Android's
// text layout (TextLayoutManager), which compares it with font sizes in
// pixels; the shrink factor is a plain ratio.
afterEach(() => jest.restoreAllMocks());

it.each([
  // density, floor in dp, style size in dp, floor in px, shrink factor
  [2.625, 12, 16, 32, 0.75],
  [3, 12, 16, 36, 0.75],
  [1, 10, 20, 10, 0.5],
  [2, 20, 16, 40, 1],
])(
  'at %fx density the floor of %i dp (text of %i dp) is %i px, shrinking at most to %f',
  async (density, floor, size, floorPx, scale) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    await render(
      <FitText style={{ fontSize: size }} minFontSize={floor} lines={2}>
        Daily Payment List Report
      </FitText>,
    );
    const text = screen.getByText('Daily Payment List Report');
    expect(text).toHaveProp('minimumFontSize', floorPx);
    expect(text).toHaveProp('minimumFontScale', scale);
    expect(text).toHaveProp('adjustsFontSizeToFit', true);
    expect(text).toHaveProp('numberOfLines', 2);
  },
);
