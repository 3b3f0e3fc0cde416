import { Text, View } from 'react-native';
import { Pressable } from '../pressable';
import type { BoxProps, LineProps, RowCell, TapProps } from './types';

export type { BoxProps, CellProps, LineProps, TapProps } from './types';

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
