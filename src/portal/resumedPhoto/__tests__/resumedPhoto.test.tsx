import { act } from '@testing-library/react-native';

import { latestWebView } from '../../../testing/androidWebView';
import { deviceLocation } from '../../../testing/location';
import { readAllMessages, shownMessage } from '../../../testing/messageBar';
import {
  keptPicture,
  setUpResumedPhotoTests,
  startApp,
  type ResumedApp,
} from '../../../testing/resumedPhoto';
import { waitUntil } from '../../../testing/waitUntil';
import { helperInjections } from '../../../testing/webContentPage';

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
beforeEach(() =>
  deviceLocation.given({ last: { latitude: 12.97, longitude: 77.59, accuracy: 14 } }),
);

/** One turn of the event loop: every promise chain that waits on no clock runs to its end. */
const oneTurn = () => waitUntil('one turn', () => true);

/** A whole load of the asking document, until it has its helpers. */
async function load(app: ResumedApp) {
  const before = helperInjections();
  await app.run('the load starts');
  await app.run('the load ends');
  await waitUntil('the document’s helpers', () => helperInjections() > before);
}

describe('a picture handed to a page', () => {
  it('answers its first document once', async () => {
    const image = keptPicture();
    const app = await startApp(image);
    await load(app);
    await waitUntil('the picture deleted', () => image.discard.mock.calls.length > 0);
    await load(app);
    expect(app.results()).toHaveLength(1);
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  it('is deleted when the page goes before it loaded, and a page mounted again gets nothing', async () => {
    const image = keptPicture();
    const app = await startApp(image);
    await app.run('the page is taken down');
    expect(image.discard).toHaveBeenCalledTimes(1);

    await app.run('the page is drawn again');
    await load(app);
    expect(app.results()).toEqual([]);
    expect(image.readBase64).not.toHaveBeenCalled();
    expect(image.discard).toHaveBeenCalledTimes(1);
  });

  // Each order held with the step before it slow and the one after it instant.
  it('goes out only once the document has finished loading, though the position is at hand', async () => {
    const image = keptPicture();
    const app = await startApp(image);
    await app.run('the load starts');
    await oneTurn();
    expect(app.results()).toEqual([]);
    expect(image.readBase64).not.toHaveBeenCalled();
    await app.run('the load ends');
    await waitUntil('the picture deleted', () => image.discard.mock.calls.length > 0);
    expect(app.results()).toHaveLength(1);
  });

  it('is deleted only once the page’s receipt is back, and only then said to be captured', async () => {
    const image = keptPicture();
    const app = await startApp(image);
    await app.run('the load starts');
    // The receipt the result script posts waits on the channel until let through;
    // the load's own reports go on.
    const view = latestWebView();
    view.holdDelivery();
    await app.run('the load ends');
    await act(() => view.deliver('events'));
    await waitUntil('the result handed to the document', () => app.results().length === 1);
    expect(image.discard).not.toHaveBeenCalled();
    // Until the receipt, the request's progress text stands.
    expect(shownMessage()).toBe('Capturing location...');
    await act(() => view.deliver('messages'));
    await waitUntil('the picture deleted', () => image.discard.mock.calls.length > 0);
    expect(image.discard).toHaveBeenCalledTimes(1);
    expect(await readAllMessages()).toEqual(['Photo and location captured']);
  });
});
