import { Linking } from 'react-native';

import { openExternalApp } from '../../platform/linking';
import { openOutside } from '../openOutside';

jest.mock(
  '../../platform/linking',
  () => jest.requireActual('../../testing/linking').linkingModule,
);

const launcher = jest.mocked(openExternalApp);

describe('openOutside to an application', () => {
  const fallbackIntent = (fallback: string) =>
    `intent://maps.google.com/maps?q=1#Intent;scheme=https;package=com.google.android.apps.maps;S.browser_fallback_url=${fallback};end`;

  async function open(address: string, stillShown = true) {
    const showSnack = jest.fn();
    await expect(
      openOutside(address, 'app', { showSnack, stillShown: () => stillShown }),
    ).resolves.toBeUndefined();
    return {
      launched: launcher.mock.calls.map(([url]) => url),
      snacks: showSnack.mock.calls.map(([text]) => text),
    };
  }

  beforeEach(() => {
    launcher.mockReset();
    launcher.mockResolvedValue(true);
  });

  it.each<[string, string, string]>([
    [
      'a percent-encoded https fallback',
      fallbackIntent('https%3A%2F%2Fmaps.google.com%2F%3Fq%3D12.97%2C77.59'),
      'https://maps.google.com/?q=12.97,77.59',
    ],
    [
      'a fallback ended by ";"',
      fallbackIntent('https%3A%2F%2Fexample.com%2Fa'),
      'https://example.com/a',
    ],
    [
      'an encoded ";" inside the fallback',
      fallbackIntent('https%3A%2F%2Fexample.com%2Fa%3Bb%3Dc'),
      'https://example.com/a;b=c',
    ],
    [
      'a "+" in the fallback',
      fallbackIntent('https%3A%2F%2Fexample.com%2F%3Fq%3Da+b'),
      'https://example.com/?q=a+b',
    ],
    [
      'a fallback at the end of the text',
      'intent://x#Intent;S.browser_fallback_url=http%3A%2F%2Fexample.com',
      'http://example.com/',
    ],
    [
      'an upper-case intent scheme',
      'INTENT://x#Intent;S.browser_fallback_url=https%3A%2F%2Fexample.com%2F;end',
      'https://example.com/',
    ],
  ])('opens %s and never the intent itself', async (_, address, expected) => {
    const { launched, snacks } = await open(address);
    expect(launched).toEqual([expected]);
    expect(snacks).toEqual([]);
  });

  it.each<[string, string, string]>([
    [
      'no fallback',
      'intent://maps#Intent;package=com.google.android.apps.maps;end',
      'Unable to open this map link',
    ],
    ['an empty fallback', fallbackIntent(''), 'Unable to open this map link'],
    [
      'a fallback in other letter case',
      'intent://x#Intent;s.browser_fallback_url=https%3A%2F%2Fexample.com;end',
      'Unable to open this map link',
    ],
    [
      'a javascript: fallback',
      fallbackIntent('javascript%3Aalert(document.cookie)'),
      'Unable to open this map link',
    ],
    [
      'a market: fallback',
      fallbackIntent('market%3A%2F%2Fdetails%3Fid%3Dcom.example'),
      'Unable to open this map link',
    ],
    [
      'an intent fallback',
      fallbackIntent('intent%3A%2F%2Fx%23Intent%3Bend'),
      'Unable to open this map link',
    ],
    ['a broken escape', fallbackIntent('https%3A%2F%2Fexample.com%2G'), 'Unable to open this link'],
    [
      'invalid UTF-8',
      fallbackIntent('https%3A%2F%2Fexample.com%2F%FF'),
      'Unable to open this link',
    ],
    [
      'a fallback that is no address',
      fallbackIntent('not%20an%20address'),
      'Unable to open this link',
    ],
  ])('launches nothing for %s', async (_, address, message) => {
    const { launched, snacks } = await open(address);
    expect(launched).toEqual([]);
    expect(snacks).toEqual([message]);
  });

  const refusing = () => launcher.mockResolvedValue(false);
  const throwing = () => launcher.mockRejectedValue(new Error('No activity found'));
  const intentLink = fallbackIntent('https%3A%2F%2Fmaps.google.com%2F');

  it.each<[string, string, () => void, boolean, string[]]>([
    ['refused link while shown', 'geo:12.97,77.59', refusing, true, ['Unable to open this link']],
    ['refused link once gone', 'geo:12.97,77.59', refusing, false, []],
    ['refused fallback while shown', intentLink, refusing, true, ['Unable to open map']],
    ['refused fallback once gone', intentLink, refusing, false, []],
    [
      'failing launcher while shown',
      'tel:+919876543210',
      throwing,
      true,
      ['Unable to open this link'],
    ],
    ['failing launcher once gone', 'tel:+919876543210', throwing, false, []],
    ['failing launcher on a fallback', intentLink, throwing, true, ['Unable to open this link']],
    ['opened link', 'mailto:ops@example.com', () => undefined, true, []],
  ])('%s', async (_, address, arrange, stillShown, expected) => {
    arrange();
    const { launched, snacks } = await open(address, stillShown);
    expect(launched).toHaveLength(1);
    expect(snacks).toEqual(expected);
  });

  it('hands other links to the launcher as written', async () => {
    const { launched } = await open('https://wa.me/919876543210?text=Hi%20there');
    expect(launched).toEqual(['https://wa.me/919876543210?text=Hi%20there']);
  });
});

describe('openExternalApp', () => {
  const native =
    jest.requireActual<typeof import('../../platform/linking')>('../../platform/linking');
  const web = jest.requireActual<typeof import('../../platform/linking.web')>(
    '../../platform/linking.web',
  );
  const originalOpen = window.open;

  afterEach(() => {
    jest.restoreAllMocks();
    window.open = originalOpen;
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['opened', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new Error('No app')), false],
  ])('answers whether the system %s the address', async (_, answer, expected) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    await expect(native.openExternalApp('tel:1')).resolves.toBe(expected);
    expect(openURL).toHaveBeenCalledWith('tel:1');
  });

  it('in the browser, opens a new window cut off from the app', async () => {
    const opened = { opener: window };
    const open = jest.fn(() => opened);
    window.open = open as unknown as typeof window.open;
    await expect(web.openExternalApp('https://wa.me/1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/1', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['a pop-up blocker answered null', () => null],
    [
      'the browser threw',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('in the browser, answers false when %s', async (_, open) => {
    window.open = jest.fn(open) as unknown as typeof window.open;
    await expect(web.openExternalApp('https://wa.me/1')).resolves.toBe(false);
  });
});
