import { uuid } from 'expo-modules-core';

/**
 * An unguessable one-off text. Hermes has no crypto.getRandomValues; Expo's
 * core module answers uuidv4 natively from java.util.UUID.randomUUID, which
 * draws on SecureRandom (122 random bits).
 */
export function randomToken(): string {
  return uuid.v4();
}
