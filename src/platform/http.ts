// The app's HTTP client: one POST of a text body, answered with status,
// headers and the body's raw bytes (decoding is the caller's concern).

/**
 * Why an exchange gave no reply to work with:
 * - unreachable: no network, host not found, TLS refused, connection dropped;
 * - timedOut: no complete reply within the time limit;
 * - tooLarge: the body is longer than the caller allows;
 * - redirected: the browser hid a redirect's reply (it is never followed).
 */
export type HttpFailureKind = 'unreachable' | 'timedOut' | 'tooLarge' | 'redirected';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export type PostOptions = {
  /** The whole exchange, the body included, is given up after this many milliseconds. */
  timeLimitMs: number;
  /** A body longer than this fails the exchange; no byte past it is read. */
  maxBodyBytes: number;
  /** Whether the body of a reply with this status is read; otherwise it is let go unread. */
  readsBody(status: number): boolean;
};

export type HttpReply = {
  status: number;
  /** The value of a reply header, or null when it is absent. */
  header(name: string): string | null;
  /** The body's bytes, or null when its status said not to read it. */
  body: Uint8Array | null;
};

function letGo(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that cannot be cancelled is left to the runtime.
  }
}

async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () => new HttpFailure('tooLarge', `The reply is longer than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('Content-Length') ?? NaN);
  if (declared > maxBytes) {
    letGo(response);
    throw tooLarge();
  }
  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

async function exchange(url: string, init: RequestInit, options: PostOptions): Promise<HttpReply> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new HttpFailure('unreachable', 'The server could not be reached');
  }
  // The browser answers a redirect that is not followed with an opaque reply
  // of status 0; Expo's fetch and Node's hand over the 3xx itself.
  if (response.type === 'opaqueredirect') {
    throw new HttpFailure('redirected', 'The server redirected the request; it was not followed');
  }
  const { status } = response;
  const header = (name: string) => response.headers.get(name);
  if (!options.readsBody(status)) {
    letGo(response);
    return { status, header, body: null };
  }
  try {
    return { status, header, body: await readAtMost(response, options.maxBodyBytes) };
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    throw new HttpFailure('unreachable', 'The connection broke off during the reply');
  }
}

/**
 * POSTs `body` to `url` and answers once the reply is complete. Redirects are
 * never followed: on the phone a 3xx comes back as its own status, so the
 * body never leaves for the address it names.
 */
export async function postText(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string,
  options: PostOptions,
): Promise<HttpReply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new HttpFailure('timedOut', `No complete reply within ${options.timeLimitMs} ms`));
      abort.abort();
    }, options.timeLimitMs);
  });
  try {
    return await Promise.race([
      exchange(
        url,
        {
          method: 'POST',
          headers: { ...headers },
          body,
          // Expo's fetch sends and stores cookies unless told otherwise, and on
          // Android its cookie jar is the web view's: a cookie of this reply would
          // ride along into every portal page.
          credentials: 'omit',
          // OkHttp would resend the body on a 307 or 308 to whatever host the
          // reply names.
          redirect: 'manual',
          signal: abort.signal,
        },
        options,
      ),
      timeLimit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
