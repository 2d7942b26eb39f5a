import { acceptedExtraOrigins, acceptedPortalOrigin } from './portalOrigin';

/**
 * The portal origin, compiled in. Read as process.env.EXPO_PUBLIC_PORTAL_ORIGIN
 * so the bundler inlines it. Checked at build time only: the app config
 * rejects a bad value, so the app does not check it again at start.
 */
export const PORTAL_ORIGIN: string = acceptedPortalOrigin(process.env.EXPO_PUBLIC_PORTAL_ORIGIN);

/**
 * Further origins whose pages stay inside the web view (say, a payment page);
 * every other web address opens in the phone's browser. Only the portal origin
 * gets the bridge. From EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS, empty by default.
 */
export const PORTAL_EXTRA_ORIGINS: readonly string[] = acceptedExtraOrigins(
  process.env.EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS,
);

export const LOGIN_PATH = '/chit/admin-new/api/login.php';
