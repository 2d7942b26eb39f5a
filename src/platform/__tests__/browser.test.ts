import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import { openInBrowser } from '../browser';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

afterEach(() => jest.clearAllMocks());

describe('phone browser', () => {
  it('opens the address in a Custom Tab and answers true once it is up', async () => {
    // Android answers "opened" as soon as the tab starts.
    jest.mocked(openBrowserAsync).mockResolvedValueOnce({ type: WebBrowserResultType.OPENED });
    await expect(openInBrowser('https://example.org/help')).resolves.toBe(true);
    expect(openBrowserAsync).toHaveBeenCalledWith('https://example.org/help');
  });

  it('answers false when no browser can show it', async () => {
    jest
      .mocked(openBrowserAsync)
      .mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(openInBrowser('https://example.org/help')).resolves.toBe(false);
  });
});
