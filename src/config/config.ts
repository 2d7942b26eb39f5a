import { resolvePortalOrigin } from './portalOrigin';

/**
 * The portal origin, compiled in. Read as process.env.EXPO_PUBLIC_PORTAL_ORIGIN
 * so the bundler inlines it; the app config has already rejected bad values.
 */
export const PORTAL_ORIGIN: string = resolvePortalOrigin(process.env.EXPO_PUBLIC_PORTAL_ORIGIN);

export const LOGIN_PATH = '/chit/admin-new/api/login.php';
