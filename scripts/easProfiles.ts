import { readFileSync } from 'node:fs';
import path from 'node:path';

type BuildProfile = { extends?: string; env?: Record<string, string> };

/** A build profile's env from `projectDir`/eas.json, over what the profiles it extends set. */
export function profileEnv(projectDir: string, name: string): Record<string, string> {
  const easJson = JSON.parse(readFileSync(path.join(projectDir, 'eas.json'), 'utf8')) as {
    build: Record<string, BuildProfile>;
  };
  const resolve = (profileName: string, depth: number): Record<string, string> => {
    const profile = easJson.build[profileName];
    if (profile === undefined) throw new Error(`eas.json has no build profile ${profileName}`);
    if (depth > 10) throw new Error(`eas.json's profile ${name} extends in a cycle`);
    return { ...(profile.extends ? resolve(profile.extends, depth + 1) : {}), ...profile.env };
  };
  return resolve(name, 0);
}
