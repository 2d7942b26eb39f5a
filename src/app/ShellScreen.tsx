// On the phone the shell is part of the one bundle, ready at once.
export { default } from '../shell/MainShellPage';

/** Nothing to fetch ahead on the phone. */
export function preloadShell(): void {}
