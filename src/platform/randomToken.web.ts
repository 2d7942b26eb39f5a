/**
 * An unguessable one-off text: 128 bits from the browser's secure random
 * source, which, unlike crypto.randomUUID, needs no secure context.
 */
export function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
