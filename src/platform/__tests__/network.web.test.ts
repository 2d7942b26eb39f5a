/**
 * @jest-environment jsdom
 */
import { isOnlineNow, subscribeConnectivity } from '../network.web';

function setOnLine(value: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value, configurable: true });
}

describe('browser connectivity', () => {
  it('reports navigator.onLine at once, then each online/offline event, until unsubscribed', () => {
    setOnLine(false);
    const listener = jest.fn();
    const unsubscribe = subscribeConnectivity(listener);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    unsubscribe();
    window.dispatchEvent(new Event('online'));
    expect(listener.mock.calls).toEqual([[false], [true], [false]]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers navigator.onLine as it is now (%s)', async (onLine, answer) => {
    setOnLine(!onLine);
    const before = isOnlineNow();
    // Read when asked, not cached from an earlier state.
    setOnLine(onLine);
    await expect(isOnlineNow()).resolves.toBe(answer);
    await expect(before).resolves.toBe(!answer);
  });
});
