import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';
import { runInThisContext } from 'node:vm';

import type * as AuthServiceModule from '../AuthService';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
type Received = {
  closed: Promise<void>;
  method?: string;
  url?: string;
  contentType?: string;
  cookie?: string;
  body: Buffer;
};

let server: Server;
const connectionClosed = new WeakMap<Socket, Promise<void>>();
let handle: Handler;
let received: Received[];
let AuthService: typeof AuthServiceModule.AuthService;
let LoginError: typeof AuthServiceModule.LoginError;
let UnreadableReplyError: typeof AuthServiceModule.UnreadableReplyError;

/** The HTTP client's failure of this kind (its class is of the isolated module copy). */
const httpFailure = (kind: string) => expect.objectContaining({ name: 'HttpFailure', kind });

// jest-expo installs Expo's fetch, whose native half does not exist under Node;
// the exchange with the local server goes through Node's own fetch instead.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    const { socket } = request;
    // Kept-alive connections carry several requests: one promise per connection.
    const closed =
      connectionClosed.get(socket) ??
      new Promise<void>((resolve) => socket.once('close', () => resolve()));
    connectionClosed.set(socket, closed);
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        closed,
        method: request.method,
        url: request.url,
        contentType: request.headers['content-type'],
        cookie: request.headers.cookie,
        body: Buffer.concat(chunks),
      });
      handle(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The origin is read when the config module loads, so load the service after setting it.
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = `http://127.0.0.1:${port}`;
  jest.isolateModules(() => {
    // Loaded only once the origin is set.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const service = require('../AuthService') as typeof AuthServiceModule;
    ({ AuthService, LoginError, UnreadableReplyError } = service);
  });
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
});

function reply(status: number, body: string | Buffer, contentType?: string): void {
  handle = (_request, response) => {
    if (contentType !== undefined) response.setHeader('Content-Type', contentType);
    response.writeHead(status);
    response.end(status === 204 ? undefined : body);
  };
}

const success = JSON.stringify({
  status: true,
  data: { user_id: 9223372036854775807n.toString(), name: 'Asha', role_name: 'Collection Staff' },
});

it('posts the credentials as compact JSON to the login endpoint and reads the user', async () => {
  reply(200, success, 'application/json');
  const user = await AuthService.login(' asha@korvane.in', 'pä"ss\\word ');

  expect(received).toHaveLength(1);
  const [request] = received;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/chit/admin-new/api/login.php');
  expect(request.contentType).toBe('application/json');
  expect(request.body.toString('utf8')).toBe(
    '{"login_id":" asha@korvane.in","password":"pä\\"ss\\\\word "}',
  );
  expect(user.userId).toBe(9223372036854775807n);
  expect(user.name).toBe('Asha');
  expect(user.isCollectionStaff()).toBe(true);
});

it.each([
  ['no data', { status: true }],
  ['null data', { status: true, data: null }],
])('completes with an empty user for %s', async (_case, body) => {
  reply(200, JSON.stringify(body), 'application/json');
  const user = await AuthService.login('a', 'b');
  expect(user.toJsonText()).toBe(
    '{"user_id":0,"name":"","mobile":"","email":"","username":"","role_id":0,"role_name":"","status":""}',
  );
});

it.each([201, 204, 401, 404, 500])(
  'fails with "Server error %i" even when the body means success',
  async (status) => {
    reply(status, success, 'application/json');
    const failure = AuthService.login('a', 'b');
    await expect(failure).rejects.toThrow(LoginError);
    await expect(failure).rejects.toThrow(new Error(`Server error ${status}`));
  },
);

it.each([
  ['"status" the string "true"', { status: 'true', message: 'Wrong password' }, 'Wrong password'],
  ['"status" 1 and no message', { status: 1, data: {} }, 'Login failed'],
  ['a null message', { status: false, message: null }, 'Login failed'],
  ['an empty message', { status: false, message: '' }, ''],
  ['a numeric message', { status: false, message: 401 }, '401'],
  ['a real message', { status: false, message: 2.5 }, '2.5'],
])('fails with a login error for %s', async (_case, body, message) => {
  reply(200, JSON.stringify(body), 'application/json');
  const error = await AuthService.login('a', 'b').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LoginError);
  expect((error as Error).message).toBe(message);
});

function failureWith(message: string, encoding: BufferEncoding = 'latin1'): Buffer {
  return Buffer.from(`{"status":false,"message":"${message}"}`, encoding);
}

it.each([
  [
    'UTF-8 JSON without a charset',
    failureWith('Café ₹ 日本', 'utf8'),
    'application/json',
    'Café ₹ 日本',
  ],
  ['an explicit UTF-8 charset', failureWith('ü', 'utf8'), 'text/plain; charset="UTF-8"', 'ü'],
  ['Latin-1', failureWith('Café'), 'application/json; charset=ISO-8859-1', 'Café'],
  ['a Latin-1 alias', failureWith('Café'), 'application/json;charset=latin1', 'Café'],
  ['no Content-Type as Latin-1', failureWith('Café'), undefined, 'Café'],
  ['text without a charset as Latin-1', failureWith('Café'), 'text/html', 'Café'],
  [
    'an unknown charset as Latin-1',
    failureWith('Café'),
    'application/json; charset=klingon',
    'Café',
  ],
  ['US-ASCII', failureWith('Cafe'), 'application/json; charset=us-ascii', 'Cafe'],
])('decodes %s', async (_case, body, contentType, message) => {
  reply(200, body, contentType);
  await expect(AuthService.login('a', 'b')).rejects.toThrow(new LoginError(message));
});

/** The login's failure, for a login that must fail. */
const failureOf = (login: Promise<unknown>) =>
  login.then(
    () => {
      throw new Error('the login succeeded');
    },
    (e: unknown) => e,
  );

it.each([
  ['data that is not an object', '{"status":true,"data":[1]}'],
  ['data that is a string', '{"status":true,"data":"x"}'],
  ['a body that is not JSON', '<html>Login</html>'],
  ['an empty body', ''],
  ['a JSON array', '[{"status":true}]'],
  ['a JSON string', '"ok"'],
])('fails as an unreadable reply for %s', async (_case, body) => {
  reply(200, body, 'application/json');
  expect(await failureOf(AuthService.login('a', 'b'))).toBeInstanceOf(UnreadableReplyError);
});

it.each([
  ['a high byte in US-ASCII', 'application/json; charset=us-ascii'],
  ['invalid UTF-8', 'application/json'],
])('fails as an unreadable reply for %s', async (_case, contentType) => {
  reply(200, failureWith('Café'), contentType);
  expect(await failureOf(AuthService.login('a', 'b'))).toBeInstanceOf(UnreadableReplyError);
});

it('sends the login without cookies, so a cookie the reply sets never rides along', async () => {
  handle = (_request, response) => {
    response.setHeader('Set-Cookie', 'PHPSESSID=abc123; Path=/; HttpOnly');
    response.setHeader('Content-Type', 'application/json');
    response.end(success);
  };
  // Node's fetch keeps no cookies whatever it is told, so the request
  // options are checked too: they are what Expo's fetch acts on.
  const inits: (RequestInit | undefined)[] = [];
  globalThis.fetch = (input, init) => {
    inits.push(init);
    return nodeFetch(input, init);
  };
  try {
    await AuthService.login('a', 'b');
    await AuthService.login('a', 'b');
  } finally {
    globalThis.fetch = nodeFetch;
  }
  expect(received.map((r) => r.cookie)).toEqual([undefined, undefined]);
  expect(inits.map((init) => init?.credentials)).toEqual(['omit', 'omit']);
});

it('fails as unreachable when the server drops the connection', async () => {
  handle = (request) => request.socket.destroy();
  const error = await failureOf(AuthService.login('a', 'b'));
  expect(error).toEqual(httpFailure('unreachable'));
  expect(received).toHaveLength(1);
});

it('fails as unreachable when the connection drops in the middle of the body', async () => {
  handle = (request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
    response.write('{"status":true,"data":{');
    setImmediate(() => request.socket.destroy());
  };
  const error = await failureOf(AuthService.login('a', 'b'));
  expect(error).toEqual(httpFailure('unreachable'));
});

describe('redirects, which are never followed', () => {
  let elsewhere: Server;
  let reachedElsewhere: { method?: string; url?: string; body: string }[];
  let elsewhereOrigin: string;

  beforeAll(async () => {
    elsewhere = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        reachedElsewhere.push({ method: request.method, url: request.url, body });
        response.setHeader('Content-Type', 'application/json');
        response.end(success);
      });
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  beforeEach(() => {
    reachedElsewhere = [];
  });

  it.each([301, 302, 303, 307, 308])(
    'a %i to another server fails with its status; nothing reaches that server',
    async (status) => {
      handle = (_request, response) => {
        response.writeHead(status, { Location: `${elsewhereOrigin}/collect` });
        response.end();
      };
      const error = await failureOf(AuthService.login('asha', 'secret'));
      expect(error).toBeInstanceOf(LoginError);
      expect((error as Error).message).toBe(`Server error ${status}`);
      expect(received).toHaveLength(1);
      // A request that went out would have arrived long before the login ended.
      await realDelay(50);
      expect(reachedElsewhere).toEqual([]);
    },
  );
});

describe('the reply size, at most 64 KiB', () => {
  const LIMIT = 65_536;

  /** A login refusal of exactly `size` bytes, its message padded with "x". */
  function refusalOfSize(size: number): Buffer {
    const frame = '{"status":false,"message":""}';
    return Buffer.from(frame.replace('""', `"${'x'.repeat(size - frame.length)}"`));
  }

  it.each([
    ['with', true],
    ['without', false],
  ])('reads a reply of exactly 64 KiB %s a Content-Length', async (_case, declared) => {
    const body = refusalOfSize(LIMIT);
    handle = (_request, response) => {
      response.setHeader('Content-Type', 'application/json');
      if (declared) response.setHeader('Content-Length', String(body.length));
      // Several writes, so the client meets the body in several chunks.
      for (let at = 0; at < body.length; at += 10_000)
        response.write(body.subarray(at, at + 10_000));
      response.end();
    };
    const error = await failureOf(AuthService.login('a', 'b'));
    expect(error).toBeInstanceOf(LoginError);
    expect((error as Error).message).toHaveLength(LIMIT - 29);
  });

  it.each([
    ['a declared length one byte over', true],
    ['an undeclared length one byte over', false],
  ])('fails as too large for %s', async (_case, declared) => {
    const body = refusalOfSize(LIMIT + 1);
    handle = (_request, response) => {
      response.setHeader('Content-Type', 'application/json');
      if (declared) response.setHeader('Content-Length', String(body.length));
      // A write before the end: Node sends it chunked, with no length of its own.
      response.write(body);
      response.end();
    };
    const error = await failureOf(AuthService.login('a', 'b'));
    expect(error).toEqual(httpFailure('tooLarge'));
  });

  it('fails at once on a declared length over the limit, before any body arrives', async () => {
    handle = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '10000000' });
      response.flushHeaders();
    };
    const error = await failureOf(AuthService.login('a', 'b'));
    expect(error).toEqual(httpFailure('tooLarge'));
    await received[0].closed;
  });

  it('stops reading a reply that never ends and lets the connection go', async () => {
    const chunk = Buffer.alloc(16_384, 0x20);
    const cap = 256 * 1024 * 1024;
    let written = 0;
    handle = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const pump = () => {
        while (written < cap && !response.destroyed) {
          written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    };
    const error = await failureOf(AuthService.login('a', 'b'));
    expect(error).toEqual(httpFailure('tooLarge'));
    await received[0].closed;
    expect(written).toBeLessThan(cap);
  });
});

describe('the time limit of 30 s for a complete reply', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'a body that never completes',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"status":true,');
      },
    ],
  ])('gives up on %s after 30 s, and not before', async (_case, serve) => {
    let arrived!: () => void;
    const request = new Promise<void>((resolve) => (arrived = resolve));
    handle = (req, res) => {
      serve(req, res);
      arrived();
    };
    let outcome: unknown = 'pending';
    const login = AuthService.login('a', 'b').catch((e: unknown) => (outcome = e));
    await request;
    // Real time for whatever of the reply there is to reach the client.
    await realDelay(50);

    jest.advanceTimersByTime(29_999);
    await realDelay(50);
    expect(outcome).toBe('pending');

    jest.advanceTimersByTime(1);
    await login;
    expect(outcome).toEqual(httpFailure('timedOut'));
    // The exchange is ended, not left running behind the failure.
    await received[0]?.closed;
  });
});
