import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { isOnlineNow, subscribeConnectivity } from '../network';

// The wrapper itself, not the shared double the other suites get.
jest.unmock('../network');
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(),
  getNetworkStateAsync: jest.fn(),
}));

const remove = jest.fn();
let emit: (state: NetworkState) => void = () => undefined;

beforeEach(() => {
  jest.mocked(addNetworkStateListener).mockImplementation((listener) => {
    emit = listener;
    return { remove };
  });
});
afterEach(() => jest.clearAllMocks());

describe('phone connectivity', () => {
  it.each<[NetworkState, boolean]>([
    [{ type: 'WIFI' as NetworkState['type'], isConnected: true, isInternetReachable: true }, true],
    [{ type: 'CELLULAR' as NetworkState['type'], isConnected: true }, true],
    [
      { type: 'WIFI' as NetworkState['type'], isConnected: true, isInternetReachable: false },
      false,
    ],
    [
      { type: 'NONE' as NetworkState['type'], isConnected: false, isInternetReachable: false },
      false,
    ],
    [{}, false],
  ])('%j counts as online: %s', async (state, online) => {
    jest.mocked(getNetworkStateAsync).mockResolvedValue(state);
    const listener = jest.fn();
    subscribeConnectivity(listener);
    await Promise.resolve();
    expect(listener.mock.calls).toEqual([[online]]);
    emit(state);
    expect(listener.mock.calls).toEqual([[online], [online]]);
    // Asked once, the same answer.
    await expect(isOnlineNow()).resolves.toBe(online);
  });

  it('cannot tell whether it is online when the state cannot be read', async () => {
    jest.mocked(getNetworkStateAsync).mockRejectedValue(new Error('no network service'));
    await expect(isOnlineNow()).resolves.toBeUndefined();
  });

  it('a change before the first answer wins; nothing is reported after unsubscribing', async () => {
    let answer: (state: NetworkState) => void = () => undefined;
    jest.mocked(getNetworkStateAsync).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const listener = jest.fn();
    const unsubscribe = subscribeConnectivity(listener);
    emit({ isConnected: false });
    answer({ isConnected: true, isInternetReachable: true });
    await Promise.resolve();
    expect(listener.mock.calls).toEqual([[false]]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    emit({ isConnected: true });
    expect(listener.mock.calls).toEqual([[false]]);
  });
});
