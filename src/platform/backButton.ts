import { BackHandler } from 'react-native';

/**
 * Listens for the Android back button. `handler` answers whether it consumed
 * the press; returns the unsubscribe function.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
