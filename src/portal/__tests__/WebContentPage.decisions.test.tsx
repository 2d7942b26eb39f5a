// Every outcome of the link rules, as the phone's web view meets it: one case
// each for a navigation of the page itself and for a new-window request.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, render } from '@testing-library/react-native';

import { PORTAL_ORIGIN } from '../../config/config';
import { openInBrowser } from '../../platform/browser';
import { openExternalApp } from '../../platform/linking';
import { latestWebView } from '../../testing/androidWebView';
import { FIRST_LOAD, PAGE_URL, run, setUpPageTests } from '../../testing/webContentPage';
import WebContentPage from '../WebContentPage';

setUpPageTests();

type Seen = {
  /** What the web view was answered: whether it goes on to the address itself. */
  followed?: boolean;
  /** Handed to the phone's other applications. */
  app: string[];
  browser: string[];
  /** Addresses assigned to the shown document's window, by script. */
  scripts: number;
};

function seen(view = latestWebView()): Omit<Seen, 'followed'> {
  return {
    app: jest.mocked(openExternalApp).mock.calls.map(([url]) => url),
    browser: jest.mocked(openInBrowser).mock.calls.map(([url]) => url),
    scripts: view.handle.injectJavaScript.mock.calls.filter(([script]) =>
      script.startsWith('window.location.assign('),
    ).length,
  };
}

async function loadedPage() {
  await render(<WebContentPage url={PAGE_URL} />);
  await run(FIRST_LOAD);
  const view = latestWebView();
  view.handle.injectJavaScript.mockClear();
  // A person's tap started each request.
  view.personTaps();
  return view;
}

describe('a navigation of the page itself, by outcome', () => {
  it.each<[string, string, Seen]>([
    [
      'follow',
      `${PORTAL_ORIGIN}/payments.php`,
      { followed: true, app: [], browser: [], scripts: 0 },
    ],
    [
      'open in an app',
      'tel:+911234567890',
      { followed: false, app: ['tel:+911234567890'], browser: [], scripts: 0 },
    ],
    [
      'open in the browser',
      'https://example.org/help',
      { followed: false, app: [], browser: ['https://example.org/help'], scripts: 0 },
    ],
    [
      'block (a web address that does not parse)',
      'https://',
      { followed: false, app: [], browser: [], scripts: 0 },
    ],
    [
      'block (a broken host)',
      'http://[::1/',
      { followed: false, app: [], browser: [], scripts: 0 },
    ],
  ])('%s: %s', async (_outcome, address, expected) => {
    const view = await loadedPage();
    const followed = !view.shouldOverrideUrlLoading(address);
    await act(async () => undefined);
    expect({ followed, ...seen(view) }).toEqual(expected);
    expect(view.url).toBe(PAGE_URL);
  });
});

describe('a new-window request, by outcome', () => {
  const target = `${PORTAL_ORIGIN}/receipt.php?id=1`;
  it.each<[string, string, Seen]>([
    ['open here', target, { app: [], browser: [], scripts: 1 }],
    [
      'open in an app',
      'mailto:ops@korvanegroup.in',
      { app: ['mailto:ops@korvanegroup.in'], browser: [], scripts: 0 },
    ],
    [
      'open in the browser',
      'https://example.org/help',
      { app: [], browser: ['https://example.org/help'], scripts: 0 },
    ],
    ['ignore (another scheme)', 'javascript:alert(1)', { app: [], browser: [], scripts: 0 }],
    [
      'ignore (a web address that does not parse)',
      'https://',
      { app: [], browser: [], scripts: 0 },
    ],
  ])('%s: %s', async (_outcome, address, expected) => {
    const view = await loadedPage();
    await act(() => view.onCreateWindow(address));
    await act(async () => undefined);
    expect(seen(view)).toEqual(expected);
    if (expected.scripts === 1) {
      expect(view.handle.injectJavaScript).toHaveBeenCalledWith(
        `window.location.assign(${JSON.stringify(target)});\ntrue;`,
      );
    }
  });
});
