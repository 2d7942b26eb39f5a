/**
 * The text the app shows or sends for a caught error: its message (for a
 * thrown non-Error, its string form) with every "Exception: " removed.
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

/**
 * An error whose message is written for the person using the app: the app's
 * own texts ("Photo cancelled") and the plain words given to a platform
 * failure. Any other error's message is the platform's and is never shown.
 */
export class PlainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainError';
  }
}

/**
 * For `promise.catch`: a PlainError passes on as it is; any other failure
 * becomes a PlainError with `words`, which say what failed in plain terms.
 */
export function inPlainWords(words: string): (error: unknown) => never {
  return (error) => {
    throw error instanceof PlainError ? error : new PlainError(words);
  };
}

/** The text shown for a caught error: a PlainError's own, else `words`. */
export function shownErrorText(error: unknown, words: string): string {
  return error instanceof PlainError ? errorText(error) : words;
}
