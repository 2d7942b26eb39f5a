import { useCallback, useEffect, useRef, useState } from 'react';

export type PageTakeDown = {
  /** True while the shell shows no portal page. */
  readonly down: boolean;
  /** Takes the page down; resolves once the screen without it is drawn, its web view gone. */
  takeDown(): Promise<void>;
  /** Shows the page again: a fresh one, loading its address from the start. */
  bringBack(): void;
};

/** The shell's portal page, taken down for a logout so that nothing of it outlives the cookies. */
export function usePageTakeDown(): PageTakeDown {
  const [down, setDown] = useState(false);
  const isDown = useRef(false);
  const waiting = useRef<(() => void)[]>([]);

  // Effects run after the commit that unmounted the page (and its web view).
  useEffect(() => {
    if (!down) return;
    const resolved = waiting.current.splice(0);
    resolved.forEach((resolve) => resolve());
  }, [down]);

  const takeDown = useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (isDown.current) {
          resolve();
          return;
        }
        isDown.current = true;
        waiting.current.push(resolve);
        setDown(true);
      }),
    [],
  );
  const bringBack = useCallback(() => {
    isDown.current = false;
    setDown(false);
  }, []);

  return { down, takeDown, bringBack };
}
