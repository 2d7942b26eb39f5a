// A double of Android's soft keyboard as React Native 0.88 reports it
// (ReactRootView's layout listener), not a test file itself. The height is
// the keyboard's window inset less the navigation bar's; the top (`screenY`)
// comes from the visible display frame, which under edge-to-edge may stay at
// the screen's bottom. Keyboard.dismiss blurs the focused field, and the
// system then takes the keyboard down, which React Native reports.
import { DeviceEventEmitter, Keyboard } from 'react-native';

/** The phone of these tests: 412 x 915 dp, a 24-high status bar, a 48-high navigation bar. */
export const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

/** What `screenY` says: the keyboard's true top, or the screen's bottom. */
export type TopReport = 'keyboard top' | 'screen bottom';

/** The payload of keyboardDidShow and keyboardDidHide, with React Native's fields in its order. */
function keyboardEvent(screenY: number, height: number) {
  return {
    endCoordinates: { height, screenX: 0, width: PHONE.frame.width, screenY },
    easing: 'keyboard',
    duration: 0,
  };
}

let dismissals = 0;
let shown = false;

export const keyboard = {
  /**
   * The keyboard is up, its window inset `imeInset` high (the navigation bar
   * included); reported again when its height changes, as React Native does.
   */
  show(imeInset: number, top: TopReport = 'keyboard top'): void {
    const height = imeInset - PHONE.insets.bottom;
    const screenY = top === 'keyboard top' ? PHONE.frame.height - imeInset : PHONE.frame.height;
    shown = true;
    DeviceEventEmitter.emit('keyboardDidShow', keyboardEvent(screenY, height));
  },
  hide(): void {
    if (!shown) return;
    shown = false;
    DeviceEventEmitter.emit('keyboardDidHide', keyboardEvent(PHONE.frame.height, 0));
  },
  isVisible(): boolean {
    return shown;
  },
  /** How often the app asked for the keyboard to close. */
  dismissals(): number {
    return dismissals;
  },
  /** Counts Keyboard.dismiss and takes the keyboard down as the system does. */
  install(): void {
    dismissals = 0;
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      dismissals += 1;
      keyboard.hide();
    });
  },
  /** React Native's Keyboard module remembers the last report: end with the keyboard down. */
  reset(): void {
    keyboard.hide();
  },
};
