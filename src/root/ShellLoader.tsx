import type { ComponentType, ReactElement } from 'react';

import type { MainShellPageProps } from '../shell/MainShellPage';

type ShellModule = typeof import('../shell/MainShellPage');
let shell: ComponentType<MainShellPageProps> | null = null;

/**
 * The shell for the session gate. On the phone it is in the one bundle but
 * its modules (web view, camera, location, files) run only when it is first
 * shown, not on the way to the login screen. A require at first use, not an
 * import: tree shaking keeps imports of modules with side effects in place.
 * The browser build loads the shell as a chunk of its own (ShellLoader.web.tsx).
 */
export default function ShellLoader(props: MainShellPageProps): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first shown
  shell ??= (require('../shell/MainShellPage') as ShellModule).default;
  const Shell = shell;
  return <Shell {...props} />;
}

/** Nothing to fetch ahead on the phone. */
export function preloadShell(): void {}
