// What the message bars say, read from the screen (not a test file itself).
import { act, screen, within } from '@testing-library/react-native';

/** The texts of the message bars on screen, in screen order: a bar is drawn only while it shows one. */
function shownMessages(): string[] {
  return screen.queryAllByTestId('message-bar').map((bar) =>
    within(bar)
      .queryAllByText(/./)
      .map((node) => String(node.props.children))
      .join(' '),
  );
}

/** The text of the one message bar on screen, or null while none shows. */
export function shownMessage(): string | null {
  const shown = shownMessages();
  if (shown.length > 1) throw new Error(`more than one message bar: ${shown.join(' | ')}`);
  return shown[0] ?? null;
}

/**
 * How often `readAllMessages` looks: well under the time a result shows
 * (6.5 s). A progress text shows only while its step is held open.
 */
const LOOK_EVERY_MS = 200;

/**
 * Every message the bars show, one after the other, each bar's own time
 * letting it go, read until no bar shows. A text shown twice in a row counts
 * once. Needs jest's fake timers.
 */
export async function readAllMessages(): Promise<string[]> {
  const seen: string[] = [];
  let last = '';
  // A minute of the bars' time at most.
  for (let look = 0; look < 300; look++) {
    const shown = shownMessages();
    if (shown.length === 0) break;
    const now = shown.join(' | ');
    if (now !== last) seen.push(...shown);
    last = now;
    await act(() => jest.advanceTimersByTime(LOOK_EVERY_MS));
  }
  return seen;
}
