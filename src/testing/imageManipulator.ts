// A double of expo-image-manipulator 58 (not a test file itself), for what
// the camera wrapper uses, doing what the Android module does:
// `manipulate(uri, { maxWidth, maxHeight })` makes a context whose render
// loads the picture within those bounds (ImageDownsampling.kt: the aspect
// kept, each side rounded, never enlarged); the image saves to a new file
// and answers its address and size. Tests install it on their jest.mock of
// the library and read what was asked of it.

type Size = { width: number; height: number };
type ImageLoadOptions = { maxWidth?: number; maxHeight?: number };
type SaveOptions = { compress?: number; format?: string; base64?: boolean };

function bounded({ width, height }: Size, options?: ImageLoadOptions): Size {
  let scale = 1;
  if (options?.maxWidth !== undefined && options.maxWidth > 0) {
    scale = Math.min(scale, options.maxWidth / width);
  }
  if (options?.maxHeight !== undefined && options.maxHeight > 0) {
    scale = Math.min(scale, options.maxHeight / height);
  }
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

type SavedPicture = Size & { source: string; saveOptions: SaveOptions | undefined };

/**
 * A manipulator for pictures of `picture`'s size; `save` writes the new file
 * for the picture at `source` and answers its address (or rejects, as a full
 * storage does).
 */
export function imageManipulator(picture: Size, save: (source: string) => Promise<string>) {
  const loads: { source: string; options: ImageLoadOptions | undefined }[] = [];
  const saved: SavedPicture[] = [];
  let unreleased = 0;
  const shared = () => {
    unreleased += 1;
    let released = false;
    return {
      release: () => {
        if (!released) unreleased -= 1;
        released = true;
      },
    };
  };
  const manipulate = (source: string, options?: ImageLoadOptions) => {
    loads.push({ source, options });
    return {
      ...shared(),
      renderAsync: async () => {
        const size = bounded(picture, options);
        return {
          ...shared(),
          ...size,
          saveAsync: async (saveOptions?: SaveOptions) => {
            const uri = await save(source);
            saved.push({ ...size, source, saveOptions });
            return { uri, ...size };
          },
        };
      },
    };
  };
  return {
    manipulate,
    /** Every load asked for: the source and its options. */
    loads,
    /** Every picture saved: its size, source and the options it was saved with. */
    saved,
    /** Shared objects (contexts, images) not released yet. */
    unreleased: () => unreleased,
  };
}
