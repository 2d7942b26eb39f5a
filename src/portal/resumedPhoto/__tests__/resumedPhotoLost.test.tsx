import { screen } from '@testing-library/react-native';

import { mountedWebViews } from '../../../testing/androidWebView';
import {
  type AppStep,
  type AskingPage,
  expectPictureLost,
  expectPictureLostToldNextStart,
  type HeldAnswer,
  holdBack,
  keptPicture,
  setUpResumedPhotoTests,
  startApp,
  timesToldLost,
} from '../../../testing/resumedPhoto';
import { waitUntil } from '../../../testing/waitUntil';

// Every way the picture of a camera request that Android cut short can miss
// its page, in each order the events can come: each ends in the message, the
// picture deleted and nothing delivered; the orders in which it arrives say
// nothing of a loss.

jest.mock(
  '../../../platform/webview',
  () => jest.requireActual('../../../testing/androidWebView').webviewModule,
);
jest.mock(
  '../../../platform/camera',
  () => jest.requireActual('../../../testing/camera').cameraModule,
);
jest.mock(
  '../../../platform/files',
  () => jest.requireActual('../../../testing/files').filesModule,
);

setUpResumedPhotoTests();

type Miss = {
  /** The page that asked (the phone page unless said). */
  readonly page?: AskingPage;
  /** An answer of the phone held back until the step 'let go'. */
  readonly held?: HeldAnswer;
  readonly steps: readonly (AppStep | 'held answer asked for' | 'let go')[];
  /** The loss came before the delivery began: the bytes were never read. */
  readonly unread?: true;
  /** No screen was left to say it: the next start does. */
  readonly toldNextStart?: true;
};

describe('a resumed picture that misses its page is never deleted in silence', () => {
  it.each<[string, Miss]>([
    [
      'the renderer gone before the first load',
      { steps: ['the load starts', 'the renderer goes'], unread: true },
    ],
    [
      'the load failing before the result goes out (Android: its finish, then its error)',
      { held: 'position', steps: ['the load starts', 'the load fails', 'let go'] },
    ],
    [
      'the load failing while the position is sought, and the position failing too',
      { held: 'location services', steps: ['the load starts', 'the load fails', 'let go'] },
    ],
    [
      'a failure reported before the load ever finished (an engine that reports it so)',
      {
        page: 'bare engine',
        steps: ['the load starts', 'the load fails', 'the load ends'],
        unread: true,
      },
    ],
    [
      'the renderer gone while the delivery waits for the position',
      {
        held: 'position',
        steps: [
          'the load starts',
          'the load ends',
          'held answer asked for',
          'the renderer goes',
          'let go',
        ],
      },
    ],
    [
      'the page taken down before its document loaded',
      { steps: ['the load starts', 'the page is taken down'], unread: true },
    ],
    [
      'the page taken down while the delivery waits for the position',
      {
        held: 'position',
        steps: [
          'the load starts',
          'the load ends',
          'held answer asked for',
          'the page is taken down',
          'let go',
        ],
      },
    ],
    [
      'the app root gone while the picker answers: the next start says so',
      {
        held: 'picker',
        steps: ['held answer asked for', 'the app root goes', 'let go'],
        unread: true,
        toldNextStart: true,
      },
    ],
    [
      'the app root gone with the page before its document loaded: the next start says so',
      { steps: ['the load starts', 'the app root goes'], unread: true, toldNextStart: true },
    ],
  ])('%s', async (_name, miss) => {
    const image = keptPicture();
    const held = miss.held === undefined ? undefined : holdBack(miss.held, image);
    const app = await startApp(held?.kept ?? image, miss.page);
    for (const step of miss.steps) {
      if (step === 'held answer asked for') await held?.asked();
      else if (step === 'let go') await held?.letGo();
      else await app.run(step);
    }
    if (miss.toldNextStart) await expectPictureLostToldNextStart(image);
    else await expectPictureLost(image, app);
    if (miss.unread) expect(image.readBase64).not.toHaveBeenCalled();
  });
});

describe('a resumed picture that reached its page says nothing of a loss', () => {
  const errorShown = () => screen.queryByTestId('load-error') !== null;
  const pageGone = () => mountedWebViews().length === 0;
  it.each<[string, AppStep, string, () => boolean]>([
    ['the renderer gone after it', 'the renderer goes', 'the error view', errorShown],
    ['a later load failing', 'a later load fails', 'the error view', errorShown],
    ['the page taken down after it', 'the page is taken down', 'the page gone', pageGone],
  ])('%s', async (_name, after, shows, shown) => {
    const image = keptPicture();
    const app = await startApp(image);
    await app.run('the load starts');
    await app.run('the load ends');
    await waitUntil('the picture deleted', () => image.discard.mock.calls.length > 0);
    expect(app.results()).toHaveLength(1);
    await app.run(after);
    await waitUntil(shows, shown);
    expect(await timesToldLost()).toBe(0);
    expect(image.discard).toHaveBeenCalledTimes(1);
  });
});
