// Reply bodies are decoded from their bytes by the charset the reply names.
// The phone's TextDecoder knows only UTF-8, so Latin-1 and US-ASCII are done here.

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso8859_1: 'latin-1',
  'iso8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646_us: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The charset for a Content-Type value: the named one if known; UTF-8 for
 * application/json without a charset; Latin-1 otherwise.
 */
function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  const [mediaType, ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[name] ?? 'latin-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

const CHUNK = 8192;

// One code unit per byte; chunked so that long bodies stay linear.
function fromByteCodes(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}

/** Decodes bytes in a charset; throws an Error on bytes invalid in it. */
function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'latin-1':
      return fromByteCodes(bytes);
    case 'us-ascii': {
      const at = bytes.findIndex((byte) => byte > 0x7f);
      if (at >= 0) {
        throw new Error(`Invalid US-ASCII byte 0x${bytes[at].toString(16)} at offset ${at}`);
      }
      return fromByteCodes(bytes);
    }
  }
}

/** Decodes a reply body by its Content-Type header. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  return decodeBytes(bytes, charsetOf(contentType));
}
