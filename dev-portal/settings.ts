import path from 'node:path';

import { DEFAULT_ACCOUNTS_FILE, DEFAULT_PUBLIC_DIR } from './server';

export type PortalSettings = {
  host: string;
  port: number;
  accountsFile: string;
  publicDir: string;
  /** File that receives the access log as well as stdout, if set. */
  accessLogFile: string | undefined;
};

/** The portal's settings from the environment; throws an Error naming a bad value. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): PortalSettings {
  const rawPort = env.PORT ?? '8080';
  const port = /^\d{1,5}$/.test(rawPort) ? Number(rawPort) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`PORT="${rawPort}" is not a port number`);
  const file = (value: string | undefined, fallback: string) =>
    value === undefined || value === '' ? fallback : path.resolve(value);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    accountsFile: file(env.ACCOUNTS_FILE, DEFAULT_ACCOUNTS_FILE),
    publicDir: file(env.PUBLIC_DIR, DEFAULT_PUBLIC_DIR),
    accessLogFile: env.ACCESS_LOG || undefined,
  };
}
