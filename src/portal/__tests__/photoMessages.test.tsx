/*
 * Checks when each message of takeCollectionPhoto is visible on screen, not just that it was
 * requested. Page mounts the message bar and passes its show function out through the module
 * variable showSnack, so it has to be rendered before the flow starts. Camera and position answer
 * after chosen delays, and a loop moves the clock on and notes each new text until the
 * confirmation appears.
 */
import { act, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { View } from 'react-native';

import type { PickedImage } from '../../platform/camera';
import * as location from '../../platform/location';
import { renderWithProviders } from '../../testing/render';
import { type ShowMessage, useMessageBar } from '../../ui/messageBar';
import { takeCollectionPhoto } from '../photoCapture';

// The photo flow's messages on the real message bar, on a fake clock.

let showSnack: ShowMessage;

function Page(): ReactElement {
  const bar = useMessageBar();
  useEffect(() => {
    showSnack = bar.show;
  }, [bar.show]);
  return <View>{bar.element}</View>;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The timer belongs to the fake clock, so even a delay of 0 ms waits until the test advances it.
 */
const after = <T,>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

const image: PickedImage = {
  fileName: 'IMG_0042.jpg',
  byteLength: async () => 1024,
  readBase64: async () => '/9j/4AAQSkZJRg==',
  discard: async () => undefined,
};

it.each([
  ['at once (the camera and the fix answer straight away)', 0, 0],
  ['after 5 s in the camera', 5_000, 0],
  ['after a 2 s fix', 0, 2_000],
  ['after 1 s in the camera and a 1 s fix', 1_000, 1_000],
])(
  'shows "Photo and location captured" within 3 s of the delivery when the photo comes %s',
  async (_case, cameraMs, fixMs) => {
    jest
      .mocked(location.getCurrentPosition)
      .mockImplementation(() => after(fixMs, { latitude: 13.08, longitude: 80.27, accuracy: 20 }));
    const picker = { takePhoto: () => after(cameraMs, image) };
    // NaN stands for "not yet", and no comparison with NaN holds, so a missing delivery or
    // confirmation fails the time checks below.
    let deliveredAt = NaN;
    const deliver = jest.fn(async () => {
      deliveredAt = Date.now();
    });
    await renderWithProviders(<Page />);
    const started = Date.now();

    const seen: string[] = [];
    let confirmedAt = NaN;
    // The flow is started but not awaited: it waits for timers that the loop below has to advance,
    // so awaiting it here would never end.
    await act(() => void takeCollectionPhoto({ picker, deliver, showSnack }));
    // Gives up after 20 s of fake time. The steps of 50 ms are also the precision of the measured
    // times.
    for (let t = 0; t <= 20_000 && Number.isNaN(confirmedAt); t += 50) {
      for (const text of [
        'Opening camera...',
        'Capturing location...',
        'Photo and location captured',
      ]) {
        // Noted just when it differs from the last text, so a message that stays for 1 s is listed
        // once and not 20 times.
        if (screen.queryByText(text) !== null && seen.at(-1) !== text) seen.push(text);
      }
      if (seen.at(-1) === 'Photo and location captured') confirmedAt = Date.now();
      await act(async () => jest.advanceTimersByTime(50));
    }

    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliveredAt - started).toBeGreaterThanOrEqual(cameraMs + fixMs);
    expect(confirmedAt - deliveredAt).toBeLessThanOrEqual(3_000);
    // Every message still appears, in its order.
    expect(seen).toEqual([
      'Opening camera...',
      'Capturing location...',
      'Photo and location captured',
    ]);
  },
);
