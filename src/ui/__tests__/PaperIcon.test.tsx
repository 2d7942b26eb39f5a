import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appbar, Button, Icon, PaperProvider, Snackbar } from 'react-native-paper';

import { nativeFonts } from '../../testing/fontLoader';
import { brandTheme } from '../../theme/theme';
import PaperIcon from '../PaperIcon';

// As on a fresh start: the first icon has expo-font load the app's font.
beforeAll(() => nativeFonts.forget());

const glyph = (codePoint: number) => String.fromCodePoint(codePoint);

async function renderWithIcons(element: ReactElement) {
  return await render(
    <PaperProvider theme={brandTheme} settings={{ icon: PaperIcon }}>
      {element}
    </PaperProvider>,
  );
}

describe('PaperIcon', () => {
  it.each([
    ['an Icon', <Icon key="icon" source="wifi-off" size={42} />, 0xf05aa],
    [
      'a Button',
      <Button key="button" icon="login" onPress={() => {}}>
        Login
      </Button>,
      0xf0342,
    ],
    ['an Appbar action', <Appbar.Action key="action" icon="logout" onPress={() => {}} />, 0xf0343],
    // Paper draws the dismiss button's glyph itself, not through the settings.
    [
      'a Snackbar dismiss button',
      <Snackbar key="snackbar" visible onDismiss={() => {}} onIconPress={() => {}}>
        Saved
      </Snackbar>,
      0xf0156,
    ],
  ])('draws the glyph of %s from the app icon font', async (_what, element, codePoint) => {
    await renderWithIcons(element);
    // Drawn once expo-font has loaded the font; icons are hidden from screen
    // readers, so from the default queries too.
    const drawn = await screen.findByText(glyph(codePoint), { includeHiddenElements: true });
    expect(drawn).toHaveStyle({ fontFamily: 'KorvaneIcons' });
  });

  it('reports a name the font lacks and draws no glyph for it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await renderWithIcons(<Icon source="magnify" size={24} testID="missing" />);
      expect(error).toHaveBeenCalledWith(
        'Icon "magnify" is not in the app\'s icon font: add it to src/ui/iconNames.ts and run npm run generate:icons.',
      );
      // The full font's magnify glyph.
      expect(screen.queryByText(glyph(0xf0349), { includeHiddenElements: true })).toBeNull();
    } finally {
      error.mockRestore();
    }
  });
});
