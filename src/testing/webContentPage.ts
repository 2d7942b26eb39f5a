// The phone page's test harness (not a test file itself): the Android web
// view's callbacks as steps, the loads they make up, and what the page shows.
// Each suite mocks the page's collaborators itself (jest.mock is per file).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { PORTAL_ORIGIN } from '../config/config';
import { ICON_GLYPHS } from '../ui/iconGlyphs';
import { androidWebViews, latestWebView, mountedWebViews, type SSL_ERRORS } from './androidWebView';
import { STAFF_ROOT } from './portal';

export const PAGE_URL = `${PORTAL_ORIGIN}${STAFF_ROOT}/collection-visits.php?user_id=7`;
export const SECOND_URL = `${PORTAL_ORIGIN}${STAFF_ROOT}/second.php?user_id=7`;

let backListener: (() => boolean | null | undefined) | undefined;
export const removeBack = jest.fn();

/** The hardware back button: what the page's listener answered. */
function backPress(): boolean | null | undefined {
  if (backListener === undefined) throw new Error('no back-button listener');
  return backListener();
}

/** Fresh web views and back button for every test of the file. */
export function setUpPageTests(): void {
  beforeEach(() => {
    androidWebViews.length = 0;
    backListener = undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      // React Native hands every listener the press event.
      backListener = () => handler({ type: 'hardwareBackPress', timeStamp: 0 });
      return { remove: removeBack };
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });
}

/** One thing that happens to the page: an Android callback of the web view, or the user. */
export type Step =
  | readonly ['onPageStarted', string]
  | readonly ['doUpdateVisitedHistory', string, 'new' | 'same' | 'back']
  | readonly ['onProgressChanged', number]
  | readonly ['onPageFinished', string]
  | readonly ['onReceivedError', number, string, string]
  | readonly ['onReceivedSslError', keyof typeof SSL_ERRORS, string, string]
  | readonly ['onRenderProcessGone', boolean]
  | readonly ['shouldOverrideUrlLoading', string]
  | readonly ['tap Retry']
  | readonly ['back button'];

export async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    const view = latestWebView();
    await act(() => {
      switch (step[0]) {
        case 'onPageStarted':
          return view.onPageStarted(step[1]);
        case 'doUpdateVisitedHistory':
          return view.doUpdateVisitedHistory(step[1], step[2]);
        case 'onProgressChanged':
          return view.onProgressChanged(step[1]);
        case 'onPageFinished':
          return view.onPageFinished(step[1]);
        case 'onReceivedError':
          return view.onReceivedError(step[1], step[2], step[3]);
        case 'onReceivedSslError':
          return view.onReceivedSslError(step[1], step[2], step[3]);
        case 'onRenderProcessGone':
          return view.onRenderProcessGone(step[1]);
        case 'shouldOverrideUrlLoading':
          // A portal page: the web view follows it.
          expect(view.shouldOverrideUrlLoading(step[1])).toBe(false);
          return;
        case 'back button':
          expect(backPress()).toBe(true);
          return;
        case 'tap Retry':
          return;
      }
    });
    if (step[0] === 'tap Retry')
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  }
}

/** A document load up to its commit: Chromium starts its progress at 10. */
export const startLoad = (url: string, entry: 'new' | 'same' | 'back'): Step[] => [
  ['onProgressChanged', 10],
  ['onPageStarted', url],
  ['doUpdateVisitedHistory', url, entry],
];
export const loadDocument = (url: string, entry: 'new' | 'same' | 'back'): Step[] => [
  ...startLoad(url, entry),
  ['onProgressChanged', 70],
  ['onProgressChanged', 100],
  ['onPageFinished', url],
];
/** A main-document failure: the error, then Chromium commits its error page. */
export const failLoadOf = (url: string, code: number, description: string): Step[] => [
  ['onProgressChanged', 10],
  ['onPageStarted', url],
  ['onReceivedError', code, description, url],
  ['doUpdateVisitedHistory', url, 'new'],
  ['onProgressChanged', 100],
  ['onPageFinished', url],
];
export const FIRST_LOAD = loadDocument(PAGE_URL, 'new');
export const FOLLOW_LINK: Step[] = [
  ['shouldOverrideUrlLoading', SECOND_URL],
  ...loadDocument(SECOND_URL, 'new'),
];
export const OFFLINE_FIRST_LOAD = failLoadOf(PAGE_URL, -6, 'net::ERR_INTERNET_DISCONNECTED');

/**
 * The load bar as a screen reader gets it: its value as a fraction of the
 * whole, none while it moves without one; null while there is no bar.
 */
export function bar(): { progress: number | undefined; indeterminate: boolean } | null {
  const node = screen.queryByRole('progressbar', { name: 'Loading page' });
  if (node === null) return null;
  const now = (node.props.accessibilityValue as { now?: number } | undefined)?.now;
  return { progress: now === undefined ? undefined : now / 100, indeterminate: now === undefined };
}

/** The error view's texts, its Retry button's left out. */
function errorTexts(view: TestInstance): string[] {
  return within(view)
    .queryAllByText(/./)
    .map((node) => node.props.children as string)
    .filter((text) => text !== 'Retry');
}

/** How often the helper functions went into a document, over every web view of the page. */
export function helperInjections(): number {
  return androidWebViews
    .flatMap((view) => view.handle.injectJavaScript.mock.calls)
    .filter(([script]) => script.includes('window.korvaneTakePhoto = function() {')).length;
}

export type Screen = {
  bar: number | null;
  error: string | null;
  helpers: number;
  webViews: number;
};

export function shownScreen(): Screen {
  const errorView = screen.queryByTestId('load-error');
  return {
    bar: bar()?.progress ?? null,
    // The engine's own words: the detail line under the title, or the title when there is none.
    error: errorView === null ? null : (errorTexts(errorView).at(-1) ?? null),
    helpers: helperInjections(),
    webViews: mountedWebViews().length,
  };
}

/** The glyph the error view draws, and its texts. */
export function errorViewShown(): { icon: string; texts: string[] } | null {
  const view = screen.queryByTestId('load-error');
  if (view === null) return null;
  // The first glyph drawn from the icon font (hidden from screen readers);
  // Retry's refresh glyph is the second.
  const glyph = within(view)
    .queryAllByText(/./, { includeHiddenElements: true })
    .find((node) => StyleSheet.flatten(node.props.style)?.fontFamily === 'KorvaneIcons');
  // The icon set draws the glyph followed by its (here absent) children.
  const drawn = ([glyph?.props.children] as unknown[])
    .flat()
    .filter((part) => typeof part === 'string')
    .join('');
  return {
    icon:
      Object.entries(ICON_GLYPHS).find(([, point]) => String.fromCodePoint(point) === drawn)?.[0] ??
      `no icon glyph (${drawn})`,
    texts: errorTexts(view),
  };
}
