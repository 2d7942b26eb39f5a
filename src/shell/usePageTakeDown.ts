import { useEffect, useState } from 'react';

export type PageTakeDown = {
  /** True while the shell shows no portal page. */
  readonly down: boolean;
  /** Takes the page down; resolves once the screen without it is drawn, its web view gone. */
  takeDown(): Promise<void>;
  /** Shows the page again: a fresh one, loading its address from the start. */
  bringBack(): void;
};

/**
 * Whether the page is to be down, whether the screen drawn last had it
 * down, and the take-downs waiting for that screen. What is drawn follows
 * React's state, set through `show`.
 */
class TakeDownState {
  private down = false;
  private drawnDown = false;
  private waiting: (() => void)[] = [];

  constructor(private readonly show: (down: boolean) => void) {}

  readonly takeDown = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.set(true);
      // A screen without the page is on show already when no page came back since.
      if (this.drawnDown) resolve();
      else this.waiting.push(resolve);
    });

  readonly bringBack = (): void => this.set(false);

  /** A screen was drawn (committed), with the page down or not. */
  drawn(down: boolean): void {
    this.drawnDown = down;
    if (down) this.waiting.splice(0).forEach((resolve) => resolve());
  }

  private set(down: boolean): void {
    if (this.down === down) return;
    this.down = down;
    this.show(down);
  }
}

/** The shell's portal page, taken down for a logout so that nothing of it outlives the cookies. */
export function usePageTakeDown(): PageTakeDown {
  const [down, setDown] = useState(false);
  const [state] = useState(() => new TakeDownState(setDown));
  // Effects run after the commit, so after the one that unmounted the page (and its web view).
  useEffect(() => state.drawn(down), [state, down]);
  return { down, takeDown: state.takeDown, bringBack: state.bringBack };
}
