// What a flow tells its message bar, written down in order (not a test file itself).
import type { ProgressHandle } from '../ui/messageQueue';

/**
 * A flow's two message ports. `told()` lists every text shown, progress and
 * results alike, in order; `events()` adds "ended: <text>" where a request
 * ended its progress text; `standing()` lists the progress texts not ended.
 */
export function messageLog() {
  const events: string[] = [];
  const standing: string[] = [];
  return {
    showSnack: (text: string): void => void events.push(text),
    showProgress: (text: string): ProgressHandle => {
      events.push(text);
      standing.push(text);
      let ended = false;
      return {
        end: () => {
          if (ended) return;
          ended = true;
          events.push(`ended: ${text}`);
          standing.splice(standing.indexOf(text), 1);
        },
      };
    },
    told: () => events.filter((event) => !event.startsWith('ended: ')),
    events: () => [...events],
    standing: () => [...standing],
  };
}
