import type { ComponentType, ReactNode } from 'react';
import type {
  ColorValue,
  FocusEvent,
  Insets,
  LayoutChangeEvent,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';

export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface LineProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children?: ReactNode;
}

export interface TapProps {
  /** The name a screen reader says. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Widens what a finger hits (Android). */
  hitSlop?: number | Insets;
  children?: ReactNode;
}

/** What a list hands the view that holds each of its rows (its cell). */
export interface CellProps {
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: (event: FocusEvent) => void;
  /** Asked for only by a list that measures its rows. */
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/** A list's cell view, where the platform has a lighter one than the list's own; else none. */
export type RowCell = ComponentType<CellProps> | undefined;

/** A font of icons, as @expo/vector-icons makes them (AntDesign …). */
export interface IconFont<N extends string = string> {
  getRawGlyphMap(): Record<N, number | string>;
  getFontFamily(): string;
}

/** The props an icon of the font takes as a control. */
export interface IconControlProps<N extends string = string> {
  name: N;
  size?: number;
  color?: ColorValue;
  testID?: string;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
}

export interface IconTapProps<N extends string = string> {
  /** The icon font (platform/glyph's `antDesign` …). */
  font: IconFont<N>;
  name: NoInfer<N>;
  size: number;
  color: string;
  /** The name a screen reader says. */
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
}
