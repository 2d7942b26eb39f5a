import { postText } from '../http';

// Under jest the native half of Expo's fetch is a stub; its JavaScript half,
// which turns the request options into what the native request is started
// with, is the real one. On Android the native request keeps no cookies
// unless that value is "include".
type NativeInit = { credentials?: string; method?: string; headers?: [string, string][] };
type FetchModule = { NativeRequest: { prototype: { start(...args: unknown[]): unknown } } };

const fetchModule = (
  globalThis as unknown as { expo: { modules: { ExpoFetchModule: FetchModule } } }
).expo.modules.ExpoFetchModule;

afterEach(() => jest.restoreAllMocks());

it('hands Expo’s native request "omit" for cookies, where its default is "include"', async () => {
  const started: [string, NativeInit][] = [];
  jest
    .spyOn(fetchModule.NativeRequest.prototype, 'start')
    .mockImplementation((url: unknown, init: unknown) => {
      started.push([String(url), init as NativeInit]);
      throw new Error('no network under test');
    });

  await expect(
    postText('https://portal.example.com/login', { 'Content-Type': 'application/json' }, '{}'),
  ).rejects.toThrow('no network under test');
  await expect(fetch('https://portal.example.com/other')).rejects.toThrow();

  expect(started.map(([url, init]) => [url, init.method, init.credentials])).toEqual([
    ['https://portal.example.com/login', 'POST', 'omit'],
    ['https://portal.example.com/other', 'GET', 'include'],
  ]);
});
