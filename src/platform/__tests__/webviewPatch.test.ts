// The patch of react-native-webview's Android sources (patches/, applied by
// patch-package on every install): it must fit the installed version, and the
// installed sources must be the patched ones, since no build here compiles them.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');
const PATCH = join(ROOT, 'patches', 'react-native-webview+14.0.1.patch');
const LIBRARY = join(ROOT, 'node_modules', 'react-native-webview');
const SOURCES = join(
  LIBRARY,
  'android',
  'src',
  'main',
  'java',
  'com',
  'reactnativecommunity',
  'webview',
);

const source = (file: string) => readFileSync(join(SOURCES, file), 'utf8');

/** The body of the first method declared by `signature`, its braces matched. */
function methodBody(code: string, signature: string): string {
  const start = code.indexOf(signature);
  if (start < 0) throw new Error(`no method ${signature}`);
  const open = code.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < code.length; i += 1) {
    if (code[i] === '{') depth += 1;
    if (code[i] === '}') depth -= 1;
    if (depth === 0) return code.slice(open + 1, i).trim();
  }
  throw new Error(`unbalanced body of ${signature}`);
}

/** Each statement of a body, comments and blank lines left out. */
const statements = (body: string) =>
  body
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'));

describe('the react-native-webview patch', () => {
  it('is for the installed version, and the installed sources are the patched ones', () => {
    expect(JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')).version).toBe('14.0.1');
    expect(readdirSync(join(ROOT, 'patches'))).toEqual(['react-native-webview+14.0.1.patch']);
    // Undone in a copy, the patch leaves the published sources, onto which it applies again.
    const copy = mkdtempSync(join(tmpdir(), 'webview-patch-'));
    try {
      const files = ['RNCWebChromeClient.java', 'RNCWebViewManagerImpl.kt'];
      const inCopy = join(
        copy,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
      );
      for (const file of files) cpSync(join(SOURCES, file), join(inCopy, file));
      const git = (...args: string[]) =>
        execFileSync('git', ['apply', ...args, PATCH], { cwd: copy, stdio: 'pipe' });
      git('--reverse');
      expect(source('RNCWebChromeClient.java')).not.toBe(
        readFileSync(join(inCopy, 'RNCWebChromeClient.java'), 'utf8'),
      );
      expect(() => git('--check')).not.toThrow();
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('denies every web permission request and answers every location prompt no', () => {
    const client = source('RNCWebChromeClient.java');
    expect(
      statements(
        methodBody(client, 'public void onPermissionRequest(final PermissionRequest request)'),
      ),
    ).toEqual(['request.deny();']);
    expect(
      statements(
        methodBody(
          client,
          'public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback)',
        ),
      ),
    ).toEqual(['callback.invoke(origin, false, false);']);
  });

  it('leaves no way for a page to make Android ask for a permission or save a download', () => {
    const client = source('RNCWebChromeClient.java');
    // Left: the helper's declaration, its call of the activity, and the call
    // in the listener of that call's answer (so only a request starts it).
    expect(client.split('requestPermissions(').length - 1).toBe(3);
    expect(methodBody(client, 'private synchronized void requestPermissions(')).toContain(
      'activity.requestPermissions(',
    );
    expect(methodBody(client, 'private PermissionListener webviewPermissionsListener')).toContain(
      'requestPermissions(pendingPermissions);',
    );

    const everySource = readdirSync(SOURCES)
      .filter((file) => /\.(java|kt)$/.test(file))
      .map(source)
      .join('\n');
    expect(everySource).not.toContain('setDownloadListener');
    // The storage permission request of the old download path has no caller left.
    expect(everySource.split('grantFileDownloaderPermissions(').length - 1).toBe(1);
  });

  it('reports a new window’s first navigation only, never its opener’s later ones', () => {
    const client = source('RNCWebChromeClient.java');
    const opened = methodBody(
      client,
      'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
    );
    expect(statements(opened)).toContain('private boolean reported = false;');
    const navigation = statements(
      methodBody(opened, 'public boolean shouldOverrideUrlLoading (WebView subview, String url)'),
    );
    // Once reported, a navigation is kept off the window, with no event.
    expect(navigation.slice(0, 5)).toEqual([
      'if (reported) {',
      'return true;',
      '}',
      'reported = true;',
      'WritableMap event = Arguments.createMap();',
    ]);
    expect(navigation.at(-1)).toBe('return true;');
  });
});
