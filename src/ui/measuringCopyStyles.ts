import { StyleSheet } from 'react-native';

/**
 * An unseen copy of a text, measured at its own size on one line (a bar
 * label's, a field label's), its clip, and a bar label's slot: alike on the
 * phone and in the browser.
 */
export const measuringCopyStyles = StyleSheet.create({
  slot: { alignSelf: 'stretch' },
  // Nothing of the copy shows, nor widens a scrolling row it lies in.
  clip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  // The text alone, at its natural width: none of the label's own box.
  copy: { alignSelf: 'flex-start', margin: 0, padding: 0 },
  // Wide enough that the copy lies on one line at its natural width.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 2000,
    alignItems: 'flex-start',
  },
});
