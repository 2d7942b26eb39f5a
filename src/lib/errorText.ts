/**
 * The text the app shows or sends for a caught error: its message (for a
 * thrown non-Error, its string form) with every "Exception: " removed.
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}
