/**
 * What a message tells: a step under way ("Opening camera..."), soon overtaken
 * by what follows it, or a result or an error, to be read.
 */
export type MessageKind = 'progress' | 'result';

/** One text in a message bar's queue. */
export type QueuedMessage = {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
};

/**
 * How long a message is on screen, its fade-in included. A progress message
 * is kept short: two of them still queued ahead of a result hold it back
 * under 3 s. A result or an error stays long enough to be read.
 */
export const MESSAGE_DURATION_MS: Readonly<Record<MessageKind, number>> = {
  progress: 1_400,
  result: 6_500,
};

/** The most texts the message bar holds, the one on screen included. */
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
