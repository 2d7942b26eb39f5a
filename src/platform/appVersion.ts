import Constants from 'expo-constants';

/**
 * The app's version name, `version` of the app config, as the build embedded
 * it (the phone's and the browser's builds both carry the config); null where
 * no config is embedded.
 */
export function appVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}
