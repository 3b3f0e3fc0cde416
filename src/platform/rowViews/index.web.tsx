import { StyleSheet, Text, View } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { useFontIn } from '../glyph';
import type { BoxProps, CellProps, IconTapProps, LineProps, RowCell, TapProps } from './types';
import { viewBase as view } from './viewBase';

export type {
  BoxProps,
  CellProps,
  IconControlProps,
  IconFont,
  IconTapProps,
  LineProps,
  TapProps,
} from './types';

// The views of a list row, drawn as the very elements react-native-web's View, Text and
// Pressable draw (same tags, attributes and styles), but without the hooks each of those runs
// (layout and responder listeners, hover, press and focus state): a long list mounts rows while
// it scrolls, and on a slow phone those hooks are most of a row's cost. None of these views
// reports its layout or takes part in the responder system; a row needs neither.

const text = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

// react-native-web's own base styles of View and Text (0.21), which its types do not describe.
const styles = StyleSheet.create({
  view$raw: view,
  text$raw: text,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  notSelectable: { userSelect: 'none' },
  pressable: { cursor: 'pointer' },
} as unknown as Record<string, object>);

export function Box({ style, testID, children }: BoxProps) {
  return createElement('div', { style: [styles.view$raw, style], testID, children });
}

// The same style object for the same values, each time a row is drawn: react-native-web resolves
// a style object once and keeps what it made, so a new object each time would be resolved anew.
const kept = new Map<string, object>();
function keptStyle<S extends object>(key: string, make: () => S): S {
  let style = kept.get(key);
  if (!style) kept.set(key, (style = make()));
  return style as S;
}

const clampOf = (lines: number) => keptStyle(`clamp:${lines}`, () => ({ WebkitLineClamp: lines }));

export function Line({ style, numberOfLines, testID, children }: LineProps) {
  const lines = numberOfLines ?? 0;
  return createElement('div', {
    dir: 'auto',
    style: [
      lines > 1 && clampOf(lines),
      styles.text$raw,
      lines === 1 && styles.textOneLine,
      lines > 1 && styles.textMultiLine,
      style,
    ],
    testID,
    children,
  });
}

/**
 * A button of a row: a `button` element, so that Enter and Space press it as a click does. The
 * page's own click is the press; a drag that scrolls the list makes none.
 */
export function Tap({ label, onPress, style, testID, children }: TapProps) {
  return createElement('div', {
    role: 'button',
    'aria-label': label,
    tabIndex: 0,
    onClick: () => onPress(),
    style: [styles.view$raw, styles.active, style],
    testID,
    children,
  });
}

/**
 * The view around each row of a list whose rows are not measured: the list's own, drawn the
 * same. Focus inside it still reaches the list, which keeps a focused row drawn.
 */
function Cell({ style, onFocusCapture, onLayout, children }: CellProps) {
  if (onLayout) {
    return (
      <View style={style} onLayout={onLayout} {...{ onFocusCapture }}>
        {children}
      </View>
    );
  }
  return createElement('div', { style: [styles.view$raw, style], onFocusCapture, children });
}

export const rowCell: RowCell = Cell;

/**
 * An icon that is a button of a row, drawn as the icon font's own component draws it (a text
 * button holding the glyph). Until its font is in, an empty text, as that component has it.
 */
export function IconTap<N extends string>(props: IconTapProps<N>) {
  return useFontIn(props.font) ? <GlyphTap {...props} /> : <Text />;
}

const noStyle = {};

function GlyphTap<N extends string>({
  font,
  name,
  size,
  color,
  label,
  onPress,
  testID,
  style,
}: IconTapProps<N>) {
  const family = font.getFontFamily();
  const glyph: number | string | undefined = font.getRawGlyphMap()[name];
  return createElement('div', {
    role: 'button',
    'aria-label': label,
    dir: 'auto',
    testID,
    // As a text's press: the row around it does not hear it.
    onClick: (event: { stopPropagation(): void }) => {
      event.stopPropagation();
      onPress();
    },
    style: [
      styles.text$raw,
      [
        keptStyle(`icon:${size}:${color}`, () => ({ fontSize: size, color })),
        style,
        keptStyle(`font:${family}`, () => ({
          fontFamily: family,
          fontWeight: 'normal',
          fontStyle: 'normal',
        })),
        noStyle,
      ],
      styles.notSelectable,
      styles.pressable,
    ],
    children: typeof glyph === 'number' ? String.fromCodePoint(glyph) : (glyph ?? '?'),
  });
}
