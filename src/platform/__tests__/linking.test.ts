import { Linking } from 'react-native';

import { openExternalApp } from '../linking';

// React Native's own jest double of Linking: openURL is a bare mock function.
afterEach(() => jest.clearAllMocks());

describe('opening an address in another application', () => {
  it('hands the address to Android as given and answers true once an application took it', async () => {
    jest.mocked(Linking.openURL).mockResolvedValueOnce(undefined);
    await expect(openExternalApp('tel:+919876543210')).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+919876543210');
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('answers false, never throws, when no application can open it', async () => {
    jest
      .mocked(Linking.openURL)
      .mockRejectedValueOnce(new Error("Could not open URL 'whatsapp://send': No Activity found"));
    await expect(openExternalApp('whatsapp://send?phone=919876543210')).resolves.toBe(false);
  });
});
