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
 * Every message the bars show, one after the other, each bar's own time
 * letting it go (6.5 s is longer than any message stays). Needs jest's fake timers.
 */
export async function readAllMessages(): Promise<string[]> {
  const seen: string[] = [];
  for (let round = 0; round < 20; round++) {
    const shown = shownMessages();
    if (shown.length === 0) break;
    seen.push(...shown);
    // Each bar shown goes; the next message of a bar waits its turn.
    await act(() => jest.advanceTimersByTime(6_500));
  }
  return seen;
}
