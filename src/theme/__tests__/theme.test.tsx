import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { generateBrandScheme } from '../brandScheme';
import { BRAND_SCHEME } from '../brandSchemeColors';
import { brandTheme } from '../theme';

describe('brandTheme', () => {
  it('is a light MD3 theme with gold primary, navy secondary and cream screens', () => {
    expect(brandTheme).toMatchObject({ dark: false, isV3: true, version: 3 });
    expect(brandTheme.colors).toMatchObject({
      primary: '#F2AA2B',
      secondary: '#17134F',
      background: '#FFF8EC',
      surface: '#FFF8EC',
    });
  });

  it('takes its other colours from a light tonal scheme seeded with brand gold', () => {
    // The shipped colours are what the colour library makes of the seed today;
    // after a seed or library change, `npm run generate:scheme` writes them anew.
    expect(BRAND_SCHEME).toEqual(generateBrandScheme());
    expect(brandTheme.colors.primaryContainer).toBe(BRAND_SCHEME.primaryContainer);
    // A light scheme: dark text on the surfaces, light text on the dark inverse surface.
    const luminance = (hex: string) => parseInt(hex.slice(1, 3), 16);
    expect(luminance(brandTheme.colors.onSurface)).toBeLessThan(0x40);
    expect(luminance(brandTheme.colors.inverseOnSurface)).toBeGreaterThan(0xc0);
  });

  it('rounds the filled button to 10', async () => {
    await render(
      <PaperProvider theme={brandTheme}>
        <Button mode="contained" testID="button">
          Login
        </Button>
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style)).toMatchObject({
      borderRadius: 10,
    });
  });
});
