import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { Pressable } from '../pressable';
import type {
  BoxProps,
  IconControlProps,
  IconTapProps,
  LineProps,
  RowCell,
  TapProps,
} from './types';

export type {
  BoxProps,
  CellProps,
  IconControlProps,
  IconFont,
  IconTapProps,
  LineProps,
  TapProps,
} from './types';

/** The list's own cell view serves. */
export const rowCell: RowCell = undefined;

// The views of a list row. On Android they are the platform's own; the web draws the same
// elements without react-native-web's per-view hooks (index.web.tsx).

export function Box({ style, testID, children }: BoxProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function Line({ style, numberOfLines, testID, children }: LineProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}

/** A button of a row: a press, a name. */
export function Tap({ label, onPress, style, testID, hitSlop, children }: TapProps) {
  return (
    <Pressable label={label} onPress={onPress} style={style} testID={testID} hitSlop={hitSlop}>
      {children}
    </Pressable>
  );
}

/** An icon that is a button of a row (its only text is the glyph, so it is named by `label`). */
export function IconTap<N extends string>({ font, label, ...icon }: IconTapProps<N>) {
  const Icon = font as unknown as ComponentType<IconControlProps>;
  return <Icon {...icon} accessibilityRole="button" accessibilityLabel={label} />;
}
