import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The side panel of the drawer on Android, on React Native's own Animated and PanResponder. It
 * stands in for react-native-drawer-layout there (see metro.config.js), whose panel needs the
 * reanimated and worklets libraries, about half of the Android bundle. It does what the drawer
 * navigator asks of it in this app: a panel sliding in from the left with the screen sliding
 * aside ("slide"), a dimmed overlay that closes it, a swipe from the left edge to open and a swipe
 * back to close, and screen readers kept to the side that is shown.
 */
export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
  drawerType?: 'front' | 'back' | 'slide' | 'permanent';
  drawerPosition?: 'left' | 'right';
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  swipeEnabled?: boolean;
  swipeEdgeWidth?: number;
  swipeMinDistance?: number;
  keyboardDismissMode?: 'none' | 'on-drag';
  layout?: { width: number; height: number };
  onGestureStart?: () => void;
  onGestureEnd?: () => void;
  onGestureCancel?: () => void;
  onTransitionStart?: (closing: boolean) => void;
  onTransitionEnd?: (closing: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

const APP_BAR = 56;
const MAX_WIDTH = 360;
const SWIPE_EDGE = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
/** Pixels per millisecond. */
const SWIPE_MIN_VELOCITY = 0.5;
const DURATION = 250;

/** The panel's width: the screen less an app bar, at most 360. */
function panelWidth(containerWidth: number, style: StyleProp<ViewStyle>): number {
  const { width } = StyleSheet.flatten(style) ?? {};
  if (typeof width === 'number') return Math.min(width, containerWidth);
  return Math.max(Math.min(containerWidth - APP_BAR, MAX_WIDTH), 0);
}

/** How far open the panel is, from 0 (closed) to 1 (open). */
export const DrawerProgressContext = createContext<Animated.Value | undefined>(undefined);
/** The panel's gesture is React Native's own responder here: there is none to share. */
export const DrawerGestureContext = createContext<undefined>(undefined);

export function useDrawerProgress(): Animated.Value {
  const progress = useContext(DrawerProgressContext);
  if (progress === undefined) throw new Error('useDrawerProgress is used outside a drawer');
  return progress;
}

export function Drawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  children,
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel = 'Close drawer',
  swipeEnabled = true,
  swipeEdgeWidth = SWIPE_EDGE,
  swipeMinDistance = SWIPE_MIN_DISTANCE,
  keyboardDismissMode = 'on-drag',
  layout,
  onGestureStart,
  onGestureEnd,
  onGestureCancel,
  onTransitionStart,
  onTransitionEnd,
  style,
}: DrawerProps) {
  const window = useWindowDimensions();
  const width = panelWidth((layout ?? window).width, drawerStyle);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const current = useRef(open ? 1 : 0);
  // What screen readers and touches reach follows the panel once it has moved.
  const [shownOpen, setShownOpen] = useState(open);

  const latest = useRef({ onOpen, onClose, onTransitionStart, onTransitionEnd });
  latest.current = { onOpen, onClose, onTransitionStart, onTransitionEnd };

  const animateTo = useCallback(
    (to: 0 | 1) => {
      if (current.current === to) {
        setShownOpen(to === 1);
        return;
      }
      latest.current.onTransitionStart?.(to === 0);
      if (to === 1) setShownOpen(true);
      Animated.timing(progress, {
        toValue: to,
        duration: DURATION,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (!finished) return;
        current.current = to;
        if (to === 0) setShownOpen(false);
        latest.current.onTransitionEnd?.(to === 0);
      });
    },
    [progress],
  );

  useEffect(() => {
    animateTo(open ? 1 : 0);
  }, [open, animateTo]);

  const gesture = useRef({ from: 0, moving: false });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (event, move) => {
          if (!swipeEnabled) return false;
          const sideways =
            Math.abs(move.dx) > SWIPE_MIN_OFFSET && Math.abs(move.dx) > Math.abs(move.dy) * 2;
          if (!sideways) return false;
          // Closed, the panel is pulled out from the left edge only.
          if (!open) return move.x0 <= swipeEdgeWidth && move.dx > 0;
          return move.dx < 0;
        },
        onPanResponderGrant: () => {
          progress.stopAnimation((value) => {
            current.current = value;
          });
          gesture.current = { from: current.current, moving: true };
          if (keyboardDismissMode === 'on-drag') Keyboard.dismiss();
          onGestureStart?.();
        },
        onPanResponderMove: (_, move) => {
          if (width <= 0) return;
          const value = Math.min(1, Math.max(0, gesture.current.from + move.dx / width));
          current.current = value;
          progress.setValue(value);
        },
        onPanResponderRelease: (_, move) => {
          gesture.current.moving = false;
          onGestureEnd?.();
          const flung = Math.abs(move.vx) > SWIPE_MIN_VELOCITY;
          const far = Math.abs(move.dx) > swipeMinDistance;
          const toOpen = flung || far ? (move.vx !== 0 ? move.vx : move.dx) > 0 : open;
          if (toOpen === open) animateTo(open ? 1 : 0);
          else if (toOpen) onOpen();
          else onClose();
        },
        onPanResponderTerminate: () => {
          gesture.current.moving = false;
          onGestureCancel?.();
          animateTo(open ? 1 : 0);
        },
      }),
    [
      swipeEnabled,
      open,
      swipeEdgeWidth,
      swipeMinDistance,
      width,
      progress,
      keyboardDismissMode,
      onGestureStart,
      onGestureEnd,
      onGestureCancel,
      onOpen,
      onClose,
      animateTo,
    ],
  );

  const contentShift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  const panelShift = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <DrawerProgressContext.Provider value={progress}>
      <View style={[styles.container, style]} {...responder.panHandlers}>
        <Animated.View style={[styles.fill, { transform: [{ translateX: contentShift }] }]}>
          <View
            style={styles.fill}
            importantForAccessibility={shownOpen ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={shownOpen}
          >
            {children}
          </View>
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }, overlayStyle]}
            pointerEvents={shownOpen ? 'auto' : 'none'}
            importantForAccessibility={shownOpen ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!shownOpen}
          >
            <Pressable
              style={styles.fill}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={overlayAccessibilityLabel}
            />
          </Animated.View>
        </Animated.View>
        <Animated.View
          style={[styles.panel, drawerStyle, { width, transform: [{ translateX: panelShift }] }]}
          importantForAccessibility={shownOpen ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!shownOpen}
        >
          {renderDrawerContent()}
        </Animated.View>
      </View>
    </DrawerProgressContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
