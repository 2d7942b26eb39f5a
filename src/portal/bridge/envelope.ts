/** A request is a few dozen bytes; anything above this is refused before it is parsed. */
const CHANNEL_MESSAGE_LIMIT_BYTES = 64 * 1024;

/**
 * Whether `data` is at most `CHANNEL_MESSAGE_LIMIT_BYTES` long in UTF-8, the
 * form the web view sent it in. Counted without encoding, and never past the
 * limit, so that a flood of huge texts costs next to nothing.
 */
export function withinChannelLimit(data: string): boolean {
  // Every UTF-16 unit is at least one byte in UTF-8.
  if (data.length > CHANNEL_MESSAGE_LIMIT_BYTES) return false;
  let bytes = 0;
  for (let i = 0; i < data.length; i += 1) {
    const unit = data.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < data.length) {
      const next = data.charCodeAt(i + 1);
      // A surrogate pair is one code point of four bytes; a lone surrogate goes out as U+FFFD.
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      bytes += next >= 0xdc00 && next <= 0xdfff ? 4 : 3;
    } else bytes += 3;
    if (bytes > CHANNEL_MESSAGE_LIMIT_BYTES) return false;
  }
  return true;
}

/** What a document posted on the channel, as far as the app's channel posts it. */
export type ChannelPost =
  /** A request, as the page's own channel sends it. */
  | { readonly kind: 'request'; readonly text: string }
  /** The result script's word that the page's callback took the result `delivery`. */
  | { readonly kind: 'taken'; readonly delivery: string }
  /** The result script's word that the page's callback threw on the result `delivery`. */
  | { readonly kind: 'refused'; readonly delivery: string }
  /** The top document's answer to the activation question `request`. */
  | {
      readonly kind: 'activation';
      readonly request: string;
      readonly active: boolean;
      readonly count: number;
    };

/** An activation answer's members, of their types; null for anything else. */
function activationAnswer(members: Record<string, unknown>): ChannelPost | null {
  const { activation, active, count } = members;
  if (
    Object.keys(members).length === 3 &&
    typeof activation === 'string' &&
    typeof active === 'boolean' &&
    typeof count === 'number' &&
    Number.isSafeInteger(count) &&
    count >= 0
  ) {
    return { kind: 'activation', request: activation, active, count };
  }
  return null;
}

/**
 * What a channel text carries, parsed once, or null when it is none of the
 * app's channel posts. The app's channel wrapper posts every request as the
 * JSON object {"token": ..., "text": ...} and every receipt of a result as
 * {"token": ..., "taken": ...} or, when the page's callback threw,
 * {"token": ..., "refused": ...}: each counts only with `token`, the current
 * load's. An answer to an activation question is
 * {"activation": ..., "active": ..., "count": ...} and nothing more, no token
 * (the question's random id is its secret). Anything else reached the
 * library's raw channel some other way (another frame, on web views whose
 * bridge every frame can call) and is dropped without a word, as is a text
 * above `CHANNEL_MESSAGE_LIMIT_BYTES`, unparsed.
 */
export function readChannelPost(data: string, token: string | null): ChannelPost | null {
  if (!withinChannelLimit(data)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const members = parsed as Record<string, unknown>;
  if (members.activation !== undefined) return activationAnswer(members);
  const { token: carried, text, taken, refused } = members;
  if (token === null || carried !== token) return null;
  // Exactly one of the three, of its type.
  if ([text, taken, refused].filter((member) => member !== undefined).length !== 1) return null;
  if (typeof text === 'string') return { kind: 'request', text };
  if (typeof taken === 'string') return { kind: 'taken', delivery: taken };
  if (typeof refused === 'string') return { kind: 'refused', delivery: refused };
  return null;
}
