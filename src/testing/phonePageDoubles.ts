// What the phone page's suites stand on (not a test file itself): the
// Android web view, the camera, links and the Custom Tab as their doubles,
// and the two capture flows as stand-ins a test answers. A suite imports this
// module before anything else: jest.mock applies to the suite that runs it,
// from then on, so nothing the doubles replace may be loaded before it.
jest.mock('../platform/webview', () => jest.requireActual('./androidWebView').webviewModule);
jest.mock('../platform/camera', () => jest.requireActual('./camera').cameraModule);
jest.mock('../portal/locationCapture', () => ({ captureLocationOnly: jest.fn(async () => {}) }));
jest.mock('../portal/photoCapture', () => ({ takeCollectionPhoto: jest.fn(async () => {}) }));
jest.mock('../platform/linking', () => jest.requireActual('./linking').linkingModule);
jest.mock('../platform/browser', () => jest.requireActual('./browser').browserModule);
