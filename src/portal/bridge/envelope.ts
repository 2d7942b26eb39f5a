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

/** What a portal document of the current load posted on the channel. */
export type ChannelPost =
  /** A request, as the page's own channel sends it. */
  | { readonly kind: 'request'; readonly text: string }
  /** The result script's word that the page's callback took the result `delivery`. */
  | { readonly kind: 'taken'; readonly delivery: string }
  /** The result script's word that the page's callback threw on the result `delivery`. */
  | { readonly kind: 'refused'; readonly delivery: string };

/** JSON `data` as an object's members, or null for anything else (or a text over the limit). */
function membersOf(data: string): Record<string, unknown> | null {
  if (!withinChannelLimit(data)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as Record<string, unknown>;
}

/**
 * What a channel envelope carries, or null when it does not carry `token`.
 * The app's channel wrapper posts every request as the JSON object
 * {"token": ..., "text": ...} and every receipt of a result as
 * {"token": ..., "taken": ...} or, when the page's callback threw,
 * {"token": ..., "refused": ...}; anything else reached the library's raw
 * channel some other way (another frame, on web views whose bridge every
 * frame can call) and is dropped without a word, as is a text above
 * `CHANNEL_MESSAGE_LIMIT_BYTES`, unparsed.
 */
export function openEnvelope(data: string, token: string | null): ChannelPost | null {
  if (token === null) return null;
  const envelope = membersOf(data);
  if (envelope === null) return null;
  const { token: carried, text, taken, refused, activation } = envelope;
  if (carried !== token) return null;
  // Exactly one of the three members, of its type; an activation answer carries no token.
  const members = [text, taken, refused, activation].filter((member) => member !== undefined);
  if (members.length !== 1) return null;
  if (typeof text === 'string') return { kind: 'request', text };
  if (typeof taken === 'string') return { kind: 'taken', delivery: taken };
  if (typeof refused === 'string') return { kind: 'refused', delivery: refused };
  return null;
}

/** A document's answer to the activation question `request`. */
export type ActivationPost = {
  readonly request: string;
  readonly active: boolean;
  readonly count: number;
};

/**
 * The answer to an activation question, as the channel's installer posts
 * it: {"activation": ..., "active": ..., "count": ...} and nothing more, no
 * token (the question's id is the secret); null for anything else.
 */
export function openActivationAnswer(data: string): ActivationPost | null {
  const answer = membersOf(data);
  if (answer === null || Object.keys(answer).length !== 3) return null;
  const { activation, active, count } = answer;
  if (
    typeof activation === 'string' &&
    typeof active === 'boolean' &&
    typeof count === 'number' &&
    Number.isSafeInteger(count) &&
    count >= 0
  ) {
    return { request: activation, active, count };
  }
  return null;
}
