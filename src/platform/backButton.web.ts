/**
 * A browser has no hardware back button (its own back button walks the
 * history); react-native-web's BackHandler only logs an error. Returns the
 * unsubscribe function.
 */
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
