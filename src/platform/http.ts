// The app's HTTP client: one POST of a text body, answered with status,
// headers and the body's raw bytes (decoding is the caller's concern).

export type HttpReply = {
  status: number;
  /** The value of a reply header, or null when it is absent. */
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discard(): void;
};

export async function postText(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string,
): Promise<HttpReply> {
  // Expo's fetch sends and stores cookies unless told otherwise, and on
  // Android its cookie jar is the web view's: a cookie of this reply would
  // ride along into every portal page.
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...headers },
    body,
    credentials: 'omit',
  });
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
    discard: () => {
      try {
        response.body?.cancel().catch(() => undefined);
      } catch {
        // A body that cannot be cancelled is left to the runtime.
      }
    },
  };
}
