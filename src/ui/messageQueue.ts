/** One text on a message bar. */
export type QueuedMessage = {
  readonly id: number;
  readonly text: string;
};

/** A progress text on the bar: the request that showed it ends it, once its work is over. */
export type ProgressHandle = { end(): void };

/**
 * Shows a progress text ("Capturing location...") for as long as its request
 * runs; the handle ends it.
 */
export type ShowProgress = (text: string) => ProgressHandle;

/** Calls `run` after `ms`; the returned function cancels it. */
type After = (ms: number, run: () => void) => () => void;

/** How long a result or an error is on screen, its fade-in included: long enough to be read. */
const RESULT_DURATION_MS = 6_500;

/** The most results the message bar holds, the one on screen included. */
const MESSAGE_QUEUE_LIMIT = 3;

/**
 * The message bar's queue with `entry` added: the first entry is the one on
 * screen. A text already showing or waiting is not queued again, and once
 * the queue is full the oldest waiting text gives way, so that a page
 * posting a thousand bad messages costs one bar, not hours of them.
 */
export function enqueueMessage<T extends { readonly text: string }>(
  queue: readonly T[],
  entry: T,
  limit: number = MESSAGE_QUEUE_LIMIT,
): readonly T[] {
  if (queue.some((queued) => queued.text === entry.text)) return queue;
  if (queue.length < limit) return [...queue, entry];
  // The one on screen stays; the oldest of those waiting gives way.
  return [...queue.slice(0, 1), ...queue.slice(2), entry];
}

/** A progress text standing, and how many requests under way hold it. */
type Standing = { readonly message: QueuedMessage; holders: number };

/** The handle of a progress text that was never shown (its screen was gone). */
export const NOTHING_TO_END: ProgressHandle = { end: () => undefined };

/**
 * What one screen's message bar shows. Results and errors queue and follow
 * each other, each for its standard time; a new one never hides the one on
 * screen. A progress text is no result: it stands while its request works,
 * gives way at once to any result or error (the request's own included) and
 * is back once they have shown, as long as its request still runs. Of the
 * progress texts standing, the latest is shown; requests run side by side.
 */
export class MessageQueue {
  private results: readonly QueuedMessage[] = [];
  /** In the order they came; one entry per text. */
  private standing: Standing[] = [];
  private nextId = 0;
  private current: QueuedMessage | undefined = undefined;
  private timed: { readonly id: number; readonly cancel: () => void } | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly after: After) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The text on screen, if any; the same object for as long as it stays. */
  readonly shown = (): QueuedMessage | undefined => this.current;

  /** Queues a result or an error; it shows after those before it. */
  show(text: string): void {
    this.results = enqueueMessage(this.results, { id: this.nextId++, text });
    this.update();
  }

  /** Shows `text` until the handle ends it; ending it again does nothing. */
  showProgress(text: string): ProgressHandle {
    // A text already standing keeps its place on screen (no new bar) and counts one more holder.
    const held = this.standing.find((standing) => standing.message.text === text) ?? {
      message: { id: this.nextId++, text },
      holders: 0,
    };
    held.holders += 1;
    // The latest request's step is the one shown.
    this.standing = [...this.standing.filter((standing) => standing !== held), held];
    this.update();
    let ended = false;
    return {
      end: () => {
        if (ended) return;
        ended = true;
        held.holders -= 1;
        if (held.holders > 0) return;
        this.standing = this.standing.filter((standing) => standing !== held);
        this.update();
      },
    };
  }

  /** Drops every text and stops the clock: the screen is gone. */
  clear(): void {
    this.results = [];
    this.standing = [];
    this.update();
  }

  private update(): void {
    const head = this.results[0];
    // A result's time is counted here from the moment it appears: the
    // toolkit would start its own only after the fade-in.
    if (this.timed !== undefined && this.timed.id !== head?.id) {
      this.timed.cancel();
      this.timed = undefined;
    }
    if (head !== undefined && this.timed === undefined) {
      this.timed = {
        id: head.id,
        cancel: this.after(RESULT_DURATION_MS, () => this.expire(head.id)),
      };
    }
    const next = head ?? this.standing.at(-1)?.message;
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  private expire(id: number): void {
    this.timed = undefined;
    this.results = this.results.filter((message) => message.id !== id);
    this.update();
  }
}
