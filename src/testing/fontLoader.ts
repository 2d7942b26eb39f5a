// A double of expo-font's native module, ExpoFontLoader (not a test file
// itself), after expo-font's android FontLoaderModule.kt: the font families
// registered so far, and loadAsync / loadFontFamilyAsync registering one.
// expo-font's own JavaScript (its cache, isLoaded, loadAsync) runs over it.
const registered = new Set<string>();

export const nativeFonts = {
  /** A family the phone holds already, as after its first load. */
  register(fontFamilyName: string): void {
    registered.add(fontFamilyName);
  },
  /** None held: the next icon loads its font first. */
  forget(): void {
    registered.clear();
  },
};

/** The module that replaces expo-font's ExpoFontLoader in the tests. */
export const fontLoaderModule = {
  __esModule: true,
  default: {
    getLoadedFonts: (): string[] => [...registered],
    loadAsync: async (fontFamilyName: string, _localUri: string): Promise<void> => {
      registered.add(fontFamilyName);
    },
    loadFontFamilyAsync: async (fontFamilyName: string, faces: unknown[]): Promise<void> => {
      if (faces.length === 0) {
        throw new Error(
          `Could not load font family '${fontFamilyName}' because 'faces' is empty. Pass at least one face with a 'localUri' pointing to a font file.`,
        );
      }
      registered.add(fontFamilyName);
    },
  },
};
