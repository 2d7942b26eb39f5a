/**
 * @jest-environment jsdom
 */
import { onHardwareBack } from '../backButton.web';
import { openInBrowser } from '../browser.web';
import { deleteAppFile, readAppFile, writeAppFile } from '../files.web';
import { openExternalApp } from '../linking.web';

afterEach(() => jest.restoreAllMocks());

describe('opening an address from the browser build', () => {
  // What window.open hands back: the new window, whose opener still points here.
  function opens(result: 'window' | 'blocked' | 'throws' | 'opener locked') {
    const opened = { opener: window as Window | null };
    if (result === 'opener locked') {
      Object.defineProperty(opened, 'opener', {
        get: () => window,
        set: () => {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      });
    }
    const open = jest.spyOn(window, 'open').mockImplementation(() => {
      if (result === 'throws') throw new DOMException('Not allowed', 'InvalidAccessError');
      return result === 'blocked' ? null : (opened as unknown as Window);
    });
    return { open, opened };
  }

  it.each([
    ['openExternalApp', openExternalApp],
    ['openInBrowser', openInBrowser],
  ])('%s opens a new window cut off from the app', async (_name, openIt) => {
    const { open, opened } = opens('window');
    await expect(openIt('https://maps.google.com/?q=13.08,80.27')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://maps.google.com/?q=13.08,80.27', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each<['blocked' | 'throws' | 'opener locked', boolean]>([
    ['blocked', false],
    ['throws', false],
    ['opener locked', true],
  ])('a window.open that is %s answers %p and never throws', async (result, expected) => {
    opens(result);
    await expect(openExternalApp('mailto:ops@korvanegroup.in')).resolves.toBe(expected);
  });
});

describe('the browser build has no back button and keeps no files', () => {
  it('never calls a back handler, and its unsubscribe can run', () => {
    const handler = jest.fn(() => true);
    const stop = onHardwareBack(handler);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).not.toHaveBeenCalled();
    expect(stop()).toBeUndefined();
  });

  it('reads no file back, even one just written', () => {
    writeAppFile('pending-photo-request.json', '{"id":"1"}');
    expect(readAppFile('pending-photo-request.json')).toBeNull();
    expect(() => deleteAppFile('pending-photo-request.json')).not.toThrow();
  });
});
