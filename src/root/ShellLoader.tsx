import type { ReactElement } from 'react';

import MainShellPage, { type MainShellPageProps } from '../shell/MainShellPage';

// The shell for the session gate. On the phone it is in the one bundle, and
// release bundles inline their requires (metro.config.js): the import above
// runs the shell's modules (web view, camera, location, files) only when
// this first renders, not on the way to the login screen. The browser build
// loads the shell as a chunk of its own (ShellLoader.web.tsx).
export default function ShellLoader(props: MainShellPageProps): ReactElement {
  return <MainShellPage {...props} />;
}

/** Nothing to fetch ahead on the phone. */
export function preloadShell(): void {}
