import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';
import { runInThisContext } from 'node:vm';

import type * as AuthServiceModule from '../AuthService';

// The body of a reply that is not 200 is never read: it must be let go, its
// connection closed, not left open for a server that keeps sending.
type Exchange = { sent: () => number; closed: Promise<'closed'> };

let server: Server;
let serve: (response: ServerResponse) => () => number;
let exchanges: Exchange[];
let AuthService: typeof AuthServiceModule.AuthService;
let LoginError: typeof AuthServiceModule.LoginError;

// jest-expo installs Expo's fetch, whose native half does not exist under
// Node; the exchange with the local server goes through Node's own fetch.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const closed = new Promise<'closed'>((resolve) =>
        request.socket.once('close', () => resolve('closed')),
      );
      exchanges.push({ sent: serve(response), closed });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The origin is read when the config module loads, so load the service after setting it.
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = `http://127.0.0.1:${port}`;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ AuthService, LoginError } = require('../AuthService') as typeof AuthServiceModule);
  });
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  exchanges = [];
});

const CHUNK = Buffer.alloc(16_384, 0x20);
// Far more than any socket buffer holds: only a reader that drains it gets here.
const CAP = 256 * 1024 * 1024;

/** Writes `total` bytes (or up to CAP without a length) as fast as they are taken. */
function body(status: number, total: number | null) {
  return (response: ServerResponse) => {
    let written = 0;
    const headers: Record<string, string> = { 'Content-Type': 'text/html' };
    if (total !== null) headers['Content-Length'] = String(total);
    response.writeHead(status, headers);
    const limit = total ?? CAP;
    const pump = () => {
      while (written < limit && !response.destroyed) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, limit - written));
        written += piece.length;
        if (!response.write(piece)) return void response.once('drain', pump);
      }
      response.end();
    };
    pump();
    return () => written;
  };
}

const within2s = (closed: Promise<'closed'>) =>
  Promise.race([closed, realDelay(2_000, 'still open', { ref: false })]);

describe('a login reply that is not 200, with a body', () => {
  it.each([
    [500, 'endless', null],
    [503, 'of 64 MB', 64 * 1024 * 1024],
    [307, 'endless', null],
    [404, 'endless', null],
  ])(
    '%i %s: the login fails at once, the body is cut off and its connection closed',
    async (status, _kind, total) => {
      serve = body(status, total);
      const started = Date.now();
      const error = await AuthService.login('asha', 'secret').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LoginError);
      expect(error).toEqual(new Error(`Server error ${status}`));
      expect(Date.now() - started).toBeLessThan(2_000);

      const [exchange] = exchanges;
      await expect(within2s(exchange.closed)).resolves.toBe('closed');
      expect(exchange.sent()).toBeLessThan(total ?? CAP);
    },
  );

  it('the next login after one is answered as ever', async () => {
    serve = body(500, null);
    await AuthService.login('asha', 'secret').catch(() => undefined);
    serve = (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"status":false,"message":"Invalid password"}');
      return () => 0;
    };
    await expect(AuthService.login('asha', 'wrong')).rejects.toThrow('Invalid password');
    expect(exchanges).toHaveLength(2);
  });
});
