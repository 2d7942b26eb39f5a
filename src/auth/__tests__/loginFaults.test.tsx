import { fireEvent, screen } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { setText } from '../../platform/preferences';
import { renderWithProviders } from '../../testing/render';
import { AuthStorage } from '../AuthStorage';
import LoginPage from '../LoginPage';

// The real login service and session store behind the real screen; only the
// portal (a local server), the preference store and navigation stand in.

let mockOrigin = '';
jest.mock('../../config/config', () => ({
  get PORTAL_ORIGIN() {
    return mockOrigin;
  },
  LOGIN_PATH: '/chit/admin-new/api/login.php',
}));

const mockStore = new Map<string, string>();
jest.mock('../../platform/preferences', () => ({
  getText: async (key: string) => mockStore.get(key) ?? null,
  setText: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  removeKey: async (key: string) => void mockStore.delete(key),
}));

const onSignedIn = jest.fn();

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
let server: Server;
let handle: Handler;
let requests = 0;

// Expo's fetch has no native half under Node; Node's own one talks to the server.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = createServer((request, response) => {
    requests += 1;
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  mockStore.clear();
  requests = 0;
  jest.clearAllMocks();
});

const SUCCESS = JSON.stringify({
  status: true,
  data: { user_id: 7, name: 'Asha', role_name: 'Collection Staff' },
});

it.each<[string, Handler, () => void, RegExp]>([
  [
    'the connection drops mid-request',
    (request) => request.socket.destroy(),
    () => undefined,
    /fetch failed$/,
  ],
  [
    'the store refuses to save the user',
    (_request, response) => {
      response.setHeader('Content-Type', 'application/json');
      response.end(SUCCESS);
    },
    () => jest.mocked(setText).mockRejectedValueOnce(new Error('Exception: Disk full')),
    /^Disk full$/,
  ],
])(
  'when %s: shows the error, is ready again and opens nothing',
  async (_, serve, arrange, text) => {
    handle = serve;
    arrange();
    renderWithProviders(<LoginPage saveUser={AuthStorage.saveUser} onSignedIn={onSignedIn} />);
    fireEvent.changeText(screen.getByLabelText('Email / Username / Mobile'), 'asha');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.queryByText('Logging in...')).toBeNull();
    expect(requests).toBe(1);
    expect(mockStore.size).toBe(0);
    expect(onSignedIn).not.toHaveBeenCalled();
  },
);
