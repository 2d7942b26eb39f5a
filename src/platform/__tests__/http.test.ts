import { HttpFailure, postText, type PostOptions } from '../http';

// Under jest the native half of Expo's fetch is a stub; its JavaScript half,
// which turns the request options into what the native request is started
// with, is the real one. On Android the native request keeps no cookies
// unless that value is "include".
type NativeInit = {
  credentials?: string;
  method?: string;
  redirect?: string;
  headers?: [string, string][];
};
type FetchModule = { NativeRequest: { prototype: { start(...args: unknown[]): unknown } } };

const fetchModule = (
  globalThis as unknown as { expo: { modules: { ExpoFetchModule: FetchModule } } }
).expo.modules.ExpoFetchModule;

afterEach(() => jest.restoreAllMocks());

const OPTIONS: PostOptions = { timeLimitMs: 30_000, maxBodyBytes: 65_536, readsBody: () => true };

it('hands Expo’s native request "omit" for cookies and "manual" for redirects, where its defaults are "include" and "follow"', async () => {
  const started: [string, NativeInit][] = [];
  jest
    .spyOn(fetchModule.NativeRequest.prototype, 'start')
    .mockImplementation((url: unknown, init: unknown) => {
      started.push([String(url), init as NativeInit]);
      throw new Error('no network under test');
    });

  await expect(
    postText(
      'https://portal.example.com/login',
      { 'Content-Type': 'application/json' },
      '{}',
      OPTIONS,
    ),
  ).rejects.toThrow(new HttpFailure('unreachable', 'The server could not be reached'));
  await expect(fetch('https://portal.example.com/other')).rejects.toThrow();

  expect(started.map(([url, init]) => [url, init.method, init.credentials, init.redirect])).toEqual(
    [
      ['https://portal.example.com/login', 'POST', 'omit', 'manual'],
      ['https://portal.example.com/other', 'GET', 'include', 'follow'],
    ],
  );
});

it('fails a redirect the browser hides (an opaque reply of status 0) without reading it', async () => {
  // What a browser's fetch answers for redirect "manual": a filtered reply with
  // status 0, no headers and no body; the redirect is not followed.
  const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null };
  const readsBody = jest.fn(() => true);
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(opaque as unknown as Response);

  const error = await postText('https://portal.example.com/login', {}, '{}', {
    ...OPTIONS,
    readsBody,
  }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpFailure);
  expect((error as HttpFailure).kind).toBe('redirected');
  expect(readsBody).not.toHaveBeenCalled();
});
