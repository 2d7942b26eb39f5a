import { deviceLocation } from '../../../testing/location';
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
});
