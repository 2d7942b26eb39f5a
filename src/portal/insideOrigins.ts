import { PORTAL_EXTRA_ORIGINS, PORTAL_ORIGIN } from '../config/config';

/** The origins whose pages the web view shows; every other web address opens in the browser. */
export const INSIDE_ORIGINS: readonly string[] = [PORTAL_ORIGIN, ...PORTAL_EXTRA_ORIGINS];
