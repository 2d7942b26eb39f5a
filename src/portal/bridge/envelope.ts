/**
 * The text inside a channel envelope, or null when the envelope does not
 * carry `token`. The app's channel wrapper posts every text as the JSON
 * object {"token": ..., "text": ...}; anything else reached the library's
 * raw channel some other way (another frame, on web views whose bridge every
 * frame can call) and is dropped without a word.
 */
export function openEnvelope(data: string, token: string | null): string | null {
  if (token === null) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return null;
  const { token: carried, text } = envelope as Record<string, unknown>;
  return carried === token && typeof text === 'string' ? text : null;
}
