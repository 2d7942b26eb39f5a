import {
  type ComponentProps,
  type ComponentRef,
  type ReactElement,
  type Ref,
  useCallback,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TEXT_INPUT } from '../theme/theme';
import { colors, fontSizes } from '../theme/tokens';
import FieldLabel from './FieldLabel';
import type { IconName } from './iconNames';
import { measuringCopyStyles } from './measuringCopyStyles';

/**
 * Paper draws a label at the input's font size, 16, and scales it to 12 once
 * it floats. The label is drawn at that size, so that it floats at the
 * theme's 12 and rests at 16, as Paper's own label text would, the user's
 * text size included.
 */
const PAPER_INPUT_FONT_SIZE = 16;
const LABEL_STYLE = [TEXT_INPUT.labelStyle, { fontSize: PAPER_INPUT_FONT_SIZE }];
/** Floated, a label shrinks no smaller than a bar label. */
const LABEL_MIN_FONT_SIZE =
  (fontSizes.navLabelMin * PAPER_INPUT_FONT_SIZE) / TEXT_INPUT.labelStyle.fontSize;

export type BrandTextInputProps = Omit<ComponentProps<typeof TextInput>, 'label'> & {
  /** Also the field's accessibility label unless one is given. */
  label: string;
};

/** What Paper hands a ref to the field: its focus, blur, clear... */
type InputInstance = ComponentRef<typeof TextInput>;
/** Its focus, as React Native's input has it (Paper's type reads it off a function type). */
type Focusable = { focus?: unknown };

/** Focuses what a ref to a field holds, if it can be focused. */
export function focusField(field: unknown): void {
  const focusable = field as Focusable | null | undefined;
  if (typeof focusable?.focus === 'function') (focusable.focus as () => void).call(focusable);
}

/**
 * Paper's TextInput with the brand input look by default: outlined, 56 high,
 * corners 10, text inset 10/8, and the label in brand navy 12/700, floating
 * when focused or filled; focused, its outline and cursor in a deep gold that
 * reads in daylight. Every default can still be overridden by props.
 */
export default function BrandTextInput({
  label,
  contentStyle,
  outlineStyle,
  accessibilityLabel,
  style,
  onLayout,
  ref,
  ...rest
}: BrandTextInputProps): ReactElement {
  const input = useRef<InputInstance | null>(null);
  const keepInput = useCallback(
    (node: InputInstance | null) => {
      input.current = node;
      // The caller's ref gets what Paper gives (its type names more than that).
      const outer = ref as Ref<InputInstance> | undefined;
      if (typeof outer === 'function') outer(node);
      else if (outer) outer.current = node;
    },
    [ref],
  );
  // The label stays whole at any text size: the room its line has in the field, and its own width.
  const [room, setRoom] = useState<number | undefined>(undefined);
  const [natural, setNatural] = useState<number | undefined>(undefined);
  const fit = room === undefined || natural === undefined ? undefined : { room, natural };
  return (
    <>
      {/* A tap anywhere inside the outline (an icon, the gap beside it) puts the
          cursor in the field; the field itself is what a screen reader finds. */}
      <Pressable
        onPress={() => focusField(input.current)}
        accessible={false}
        focusable={false}
        tabIndex={-1}
      >
        <TextInput
          ref={keepInput}
          mode={TEXT_INPUT.mode}
          dense={TEXT_INPUT.dense}
          label={
            <FieldLabel style={LABEL_STYLE} minFontSize={LABEL_MIN_FONT_SIZE} fit={fit}>
              {label}
            </FieldLabel>
          }
          onLayout={(event) => {
            onLayout?.(event);
            setRoom(event.nativeEvent.layout.width - 2 * TEXT_INPUT.paddingHorizontal);
          }}
          accessibilityLabel={accessibilityLabel ?? label}
          activeOutlineColor={colors.focus}
          cursorColor={colors.focus}
          outlineStyle={[styles.outline, outlineStyle]}
          contentStyle={[styles.content, contentStyle]}
          style={[styles.field, style]}
          {...rest}
        />
      </Pressable>
      <View
        style={measuringCopyStyles.clip}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <View style={measuringCopyStyles.measure}>
          <Text
            style={LABEL_STYLE}
            onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
          >
            {label}
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * A decorative icon for a field's `left`/`right`: not focusable and hidden
 * from screen readers, but a tap on it puts the cursor in its field, as a tap
 * anywhere in the field's outline does. Returned as the `TextInput.Icon`
 * element itself, since Paper lays out an adornment only when the element's
 * own type is its Icon.
 */
export function fieldIcon(icon: IconName): ReactElement {
  return (
    <TextInput.Icon
      icon={icon}
      forceTextInputFocus
      accessible={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: TEXT_INPUT.borderRadius },
  content: {
    paddingHorizontal: TEXT_INPUT.paddingHorizontal,
    paddingTop: TEXT_INPUT.paddingVertical,
    paddingBottom: TEXT_INPUT.paddingVertical,
  },
  // Paper sizes the outline from the style's height.
  field: { height: TEXT_INPUT.height },
});
