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
