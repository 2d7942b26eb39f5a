import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { types } from 'node:util';
import { runInThisContext } from 'node:vm';

import type * as AuthServiceModule from '../AuthService';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
type Received = {
  method?: string;
  url?: string;
  contentType?: string;
  cookie?: string;
  body: Buffer;
};

let server: Server;
let handle: Handler;
let received: Received[];
let AuthService: typeof AuthServiceModule.AuthService;
let LoginError: typeof AuthServiceModule.LoginError;

// jest-expo installs Expo's fetch, whose native half does not exist under Node;
// the exchange with the local server goes through Node's own fetch instead.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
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
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the origin is set
    ({ AuthService, LoginError } = require('../AuthService') as typeof AuthServiceModule);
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

it.each([
  [
    'data that is not an object',
    '{"status":true,"data":[1]}',
    /^Login reply data is not a JSON object$/,
  ],
  [
    'data that is a string',
    '{"status":true,"data":"x"}',
    /^Login reply data is not a JSON object$/,
  ],
  ['a body that is not JSON', '<html>Login</html>', /^JSON value expected but got '<'/],
  ['an empty body', '', /^JSON value expected but reached end of input/],
  ['a JSON array', '[{"status":true}]', /^Login reply is not a JSON object$/],
])('fails with a platform error for %s', async (_case, body, message) => {
  reply(200, body, 'application/json');
  const error = await AuthService.login('a', 'b').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect(error).not.toBeInstanceOf(LoginError);
  expect((error as Error).message).toMatch(message);
});

it.each([
  ['a high byte in US-ASCII', 'application/json; charset=us-ascii', /^Invalid US-ASCII byte 0xe9/],
  // The wording is the platform decoder's own.
  ['invalid UTF-8', 'application/json', /decod|utf-8/i],
])('fails with a decoding error for %s', async (_case, contentType, message) => {
  reply(200, failureWith('Café'), contentType);
  const error = await AuthService.login('a', 'b').catch((e: unknown) => e);
  // Under jest the decoder is Node's, whose errors come from Node's own realm.
  expect(types.isNativeError(error)).toBe(true);
  expect(error).not.toBeInstanceOf(LoginError);
  expect((error as Error).message).toMatch(message);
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

it('fails with the platform error when the server drops the connection', async () => {
  handle = (request) => request.socket.destroy();
  const error = await AuthService.login('a', 'b').catch((e: unknown) => e);
  // Node's fetch lives in the outer realm, so its TypeError is not this realm's Error.
  expect(error).not.toBeInstanceOf(LoginError);
  expect((error as Error).message).toBe('fetch failed');
  expect(received).toHaveLength(1);
});
