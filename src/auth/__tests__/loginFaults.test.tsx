import { act, fireEvent, screen } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';
import { runInThisContext } from 'node:vm';

import { setText } from '../../platform/preferences';
import { connectivity } from '../../testing/connectivity';
import { storedTexts } from '../../testing/preferences';
import { renderWithProviders } from '../../testing/render';
import { AuthStorage } from '../AuthStorage';
import type { AuthUser } from '../AuthUser';
import LoginPage from '../LoginPage';

// The real login service and session store behind the real screen; only the
// portal (local servers), the preference store and navigation stand in.

let mockOrigin = '';
jest.mock('../../config/config', () => ({
  get PORTAL_ORIGIN() {
    return mockOrigin;
  },
  LOGIN_PATH: '/chit/admin-new/api/login.php',
}));

jest.mock(
  '../../platform/preferences',
  () => jest.requireActual('../../testing/preferences').preferencesModule,
);

// The session's sign-in, in its order: the user stored, then the switch.
const signedIn = jest.fn();
async function onSignedIn(user: AuthUser): Promise<void> {
  await AuthStorage.saveUser(user);
  signedIn(user);
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A loopback HTTP server that counts and records what reaches it. */
async function startServer(handler: () => Handler) {
  const reached: string[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => reached.push(`${request.method} ${request.url} ${body}`));
    handler()(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, reached, port, origin: `http://127.0.0.1:${port}` };
}

async function stop(server: Server) {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

let portal: Awaited<ReturnType<typeof startServer>>;
let elsewhere: Awaited<ReturnType<typeof startServer>>;
let handle: Handler;

// Expo's fetch has no native half under Node; Node's own one talks to the servers.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  portal = await startServer(() => handle);
  elsewhere = await startServer(() => (_request, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(SUCCESS);
  });
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  await stop(portal.server);
  await stop(elsewhere.server);
});

beforeEach(() => {
  storedTexts.clear();
  portal.reached.length = 0;
  elsewhere.reached.length = 0;
  mockOrigin = portal.origin;
  jest.clearAllMocks();
});

const SUCCESS = JSON.stringify({
  status: true,
  data: { user_id: 7, name: 'Asha', role_name: 'Collection Staff' },
});

const json =
  (body: string | Buffer): Handler =>
  (_request, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(body);
  };

const NO_CONNECTION = 'You are offline. Check your connection and try again.';
const SERVER_UNREACHABLE = 'The server could not be reached. Try again later.';
const UNREADABLE =
  "The server's reply could not be read. If this Wi-Fi asks you to sign in, sign in to it and try again; otherwise tell the office.";
const JARGON = /fetch|JSON|position|token|TypeError|undefined/i;

async function submit() {
  await renderWithProviders(<LoginPage onSignedIn={onSignedIn} />);
  await fireEvent.changeText(screen.getByLabelText('Email / Username / Mobile'), 'asha');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

function expectFormBackAndNothingKept() {
  expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  expect(screen.queryByText('Logging in...')).toBeNull();
  expect(screen.getByLabelText('Email / Username / Mobile')).toHaveDisplayValue('asha');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  expect(storedTexts.size).toBe(0);
  expect(signedIn).not.toHaveBeenCalled();
}

it.each<[string, () => void | Promise<void>, string]>([
  [
    'the connection drops',
    () => (handle = (request) => request.socket.destroy()),
    SERVER_UNREACHABLE,
  ],
  [
    'the connection drops in the middle of the reply',
    () =>
      (handle = (request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '900' });
        response.write('{"status":true,"data":{"user_id":7,');
        setImmediate(() => request.socket.destroy());
      }),
    SERVER_UNREACHABLE,
  ],
  [
    'nothing listens at the portal’s address',
    async () => {
      // A port that was just free: the connection is refused.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      mockOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
      await new Promise((resolve) => closed.close(resolve));
    },
    SERVER_UNREACHABLE,
  ],
  [
    'the TLS handshake fails',
    () => {
      mockOrigin = portal.origin.replace('http:', 'https:');
      handle = json(SUCCESS);
    },
    SERVER_UNREACHABLE,
  ],
  [
    'a Wi-Fi sign-in page answers instead of the portal',
    () =>
      (handle = (_request, response) => {
        response.setHeader('Content-Type', 'text/html');
        response.end('<html><body>Sign in to CafeWifi</body></html>');
      }),
    UNREADABLE,
  ],
  ['the reply is a JSON array', () => (handle = json('[true]')), UNREADABLE],
  [
    'the reply’s data is not an object',
    () => (handle = json('{"status":true,"data":7}')),
    UNREADABLE,
  ],
  [
    'the reply is not valid UTF-8',
    () => (handle = json(Buffer.from('{"status":false,"message":"Caf\xe9"}', 'latin1'))),
    UNREADABLE,
  ],
  [
    'the reply is larger than 64 KiB',
    () => (handle = json(`{"status":true,"data":{"name":"${'x'.repeat(70_000)}"}}`)),
    "The server's reply could not be used. Try again later, or tell the office if it keeps happening.",
  ],
  [
    'the store refuses to save the user',
    () => {
      handle = json(SUCCESS);
      jest.mocked(setText).mockRejectedValueOnce(new Error('Exception: SQLITE_FULL: undefined'));
    },
    'The login could not be saved on this phone. Try again.',
  ],
  ['the portal fails', () => (handle = json('{"status":false}')), 'Login failed'],
])('when %s: says so plainly, gives the form back and keeps nothing', async (_, arrange, text) => {
  // The phone reports a connection.
  connectivity.emit(true);
  await arrange();
  await submit();

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(JARGON)).toBeNull();
  expectFormBackAndNothingKept();
});

it.each<[string, boolean | undefined, string]>([
  ['reports no connection', false, NO_CONNECTION],
  ['cannot tell', undefined, NO_CONNECTION],
  ['reports a connection', true, SERVER_UNREACHABLE],
])('a refused connection while the phone %s is worded for that', async (_case, online, text) => {
  connectivity.reset();
  if (online !== undefined) connectivity.emit(online);
  handle = (request) => request.socket.destroy();
  await submit();

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expectFormBackAndNothingKept();
});

it.each([307, 308])(
  'a %i to another server shows its status and the credentials never reach that server',
  async (status) => {
    handle = (_request, response) => {
      response.writeHead(status, { Location: `${elsewhere.origin}/collect` });
      response.end();
    };
    await submit();

    expect(await screen.findByText(`Server error ${status}`)).toBeOnTheScreen();
    expectFormBackAndNothingKept();
    expect(portal.reached).toEqual([
      'POST /chit/admin-new/api/login.php {"login_id":"asha","password":"secret"}',
    ]);
    await realDelay(50);
    expect(elsewhere.reached).toEqual([]);
  },
);

describe('a portal that never completes its reply', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('ends the wait at 30 s with plain words that stay 6.5 s, and the form works again', async () => {
    let arrived!: () => void;
    const request = new Promise<void>((resolve) => (arrived = resolve));
    handle = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"status":');
      arrived();
    };
    await submit();
    await act(() => request);
    await act(() => realDelay(50));

    await act(async () => jest.advanceTimersByTime(29_999));
    await act(() => realDelay(50));
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1));
    await act(() => realDelay(20));
    const TIMED_OUT = 'The server did not answer in time. Try again.';
    expect(screen.getByText(TIMED_OUT)).toBeOnTheScreen();
    expectFormBackAndNothingKept();

    // A result's 6.5 s on screen: in at 6,499 ms, gone at 6,500.
    await act(async () => jest.advanceTimersByTime(6_499));
    expect(screen.getByText(TIMED_OUT)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(TIMED_OUT)).toBeNull();

    // The form is free again: a second try reaches the portal and succeeds.
    handle = json(SUCCESS);
    jest.useRealTimers();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(() => realDelay(100));
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(portal.reached).toHaveLength(2);
  });
});
