import { getRandomBytes } from 'expo-crypto';

/**
 * An unguessable one-off text: 128 bits from the platform's secure random
 * source (SecureRandom on Android, crypto.getRandomValues in a browser).
 * Hermes itself offers no crypto.getRandomValues.
 */
export function randomToken(): string {
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
