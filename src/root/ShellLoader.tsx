// The shell for the session gate. On the phone it is part of the one bundle,
// ready at once; the browser build loads it as a chunk (ShellLoader.web.tsx).
export { default } from '../shell/MainShellPage';

/** Nothing to fetch ahead on the phone. */
export function preloadShell(): void {}
