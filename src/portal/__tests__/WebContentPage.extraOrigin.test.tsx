// A page of an extra origin (a payment gateway the build shows inside): it
// never gets the bridge, yet a person's tap on its links launches them.

// First: the doubles must be in place before the modules they replace load.
import '../../testing/phonePageDoubles';

import { act, render } from '@testing-library/react-native';

import { openExternalApp } from '../../platform/linking';
import { type AndroidWebView, latestWebView } from '../../testing/androidWebView';
import { shownMessage } from '../../testing/messageBar';
import {
  FIRST_LOAD,
  loadDocument,
  PAGE_URL,
  run,
  setUpPageTests,
} from '../../testing/webContentPage';
import { captureLocationOnly } from '../locationCapture';
import WebContentPage from '../WebContentPage';

jest.mock('../../config/config', () => ({
  ...jest.requireActual<object>('../../config/config'),
  PORTAL_EXTRA_ORIGINS: ['https://pay.example'],
}));

setUpPageTests();

const GATEWAY = 'https://pay.example/checkout?order=41';
const CALL = 'tel:+919840000001';

/** The portal page, then the gateway shown inside it; the web view on the given bridge. */
async function gatewayShown(bridge: AndroidWebView['bridge']): Promise<AndroidWebView> {
  await render(<WebContentPage url={PAGE_URL} />);
  const view = latestWebView();
  view.bridge = bridge;
  await run(FIRST_LOAD);
  await run([['shouldOverrideUrlLoading', GATEWAY], ...loadDocument(GATEWAY, 'new')]);
  return view;
}

describe.each<AndroidWebView['bridge']>(['webMessageListener', 'javascriptInterface'])(
  'a gateway page shown inside, with %s',
  (bridge) => {
    it('launches its call link on a person’s tap, once, and nothing by script', async () => {
      const view = await gatewayShown(bridge);
      const ask = () =>
        act(() => {
          expect(view.shouldOverrideUrlLoading(CALL)).toBe(true);
        });
      await ask();
      expect(openExternalApp).not.toHaveBeenCalled();
      view.personTaps();
      await ask();
      await ask();
      expect(jest.mocked(openExternalApp).mock.calls).toEqual([[CALL]]);
      expect(shownMessage()).toBeNull();
    });

    it('gets no request through its own channel', async () => {
      const view = await gatewayShown(bridge);
      await act(() => view.pagePost('capture_location'));
      await act(async () => {});
      expect(captureLocationOnly).not.toHaveBeenCalled();
    });
  },
);

it('a frame of another site inside the gateway cannot answer for it', async () => {
  const view = await gatewayShown('javascriptInterface');
  // The frame posts as the top document on this bridge, but knows no question's id.
  const frame = view.addFrame('https://ads.example/banner.html');
  frame.setActive(true);
  await act(() => {
    expect(view.shouldOverrideUrlLoading(CALL)).toBe(true);
    for (const guess of ['activation-1', 'activation-2', 'token-1', ''])
      frame.run(
        `window.ReactNativeWebView.postMessage(JSON.stringify({ activation: ${JSON.stringify(guess)}, active: true, count: 9 }))`,
      );
  });
  await act(async () => {});
  expect(openExternalApp).not.toHaveBeenCalled();
});
