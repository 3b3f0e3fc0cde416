import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Pressable } from '../pressable';
import { colours } from '../../lib/tokens';

/**
 * The side panel of the drawer on Android, on React Native's own Animated and PanResponder. It
 * stands in for react-native-drawer-layout there (metro/aliases.js), whose panel needs the
 * reanimated and worklets libraries, a quarter of the Android bundle. It does what the drawer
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

type MotionProps = Required<
  Pick<DrawerProps, 'open' | 'onOpen' | 'onClose' | 'swipeEnabled' | 'swipeEdgeWidth'>
> &
  Pick<
    DrawerProps,
    'onGestureStart' | 'onGestureEnd' | 'onGestureCancel' | 'onTransitionStart' | 'onTransitionEnd'
  > & { width: number; swipeMinDistance: number; keyboardDismissMode: 'none' | 'on-drag' };

/** The panel's movement: its animations and the swipe that drags it. */
class PanelMotion {
  private props: MotionProps | null = null;
  /** Where the panel is, from 0 (closed) to 1 (open). */
  private at: number;
  private from = 0;
  readonly responder;

  constructor(
    private readonly progress: Animated.Value,
    open: boolean,
    private readonly settled: (at: 0 | 1) => void,
  ) {
    this.at = open ? 1 : 0;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, move) => {
        const p = this.props;
        if (!p?.swipeEnabled) return false;
        const sideways =
          Math.abs(move.dx) > SWIPE_MIN_OFFSET && Math.abs(move.dx) > Math.abs(move.dy) * 2;
        if (!sideways) return false;
        // Closed, the panel is pulled out from the left edge only.
        if (!p.open) return move.x0 <= p.swipeEdgeWidth && move.dx > 0;
        return move.dx < 0;
      },
      onPanResponderGrant: () => {
        this.progress.stopAnimation((value) => {
          this.at = value;
        });
        this.from = this.at;
        if (this.props?.keyboardDismissMode === 'on-drag') Keyboard.dismiss();
        this.props?.onGestureStart?.();
      },
      onPanResponderMove: (_, move) => {
        const width = this.props?.width ?? 0;
        if (width <= 0) return;
        this.at = Math.min(1, Math.max(0, this.from + move.dx / width));
        this.progress.setValue(this.at);
      },
      onPanResponderRelease: (_, move) => {
        const p = this.props;
        if (!p) return;
        p.onGestureEnd?.();
        const flung = Math.abs(move.vx) > SWIPE_MIN_VELOCITY;
        const far = Math.abs(move.dx) > p.swipeMinDistance;
        const toOpen = flung || far ? (move.vx !== 0 ? move.vx : move.dx) > 0 : p.open;
        if (toOpen === p.open) this.animateTo(p.open ? 1 : 0);
        else if (toOpen) p.onOpen();
        else p.onClose();
      },
      onPanResponderTerminate: () => {
        this.props?.onGestureCancel?.();
        this.animateTo(this.props?.open ? 1 : 0);
      },
    });
  }

  /** The panel's props as the latest render left them. */
  follow(props: MotionProps): void {
    this.props = props;
  }

  animateTo(to: 0 | 1): void {
    if (this.at === to) return;
    this.props?.onTransitionStart?.(to === 0);
    Animated.timing(this.progress, {
      toValue: to,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (!finished) return;
      this.at = to;
      this.settled(to);
      this.props?.onTransitionEnd?.(to === 0);
    });
  }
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
  // Where the panel last came to rest; while it closes, screen readers and touches stay on it.
  const [settled, setSettled] = useState<0 | 1>(open ? 1 : 0);
  const shownOpen = open || settled === 1;

  const [motion] = useState(() => new PanelMotion(progress, open, setSettled));
  // The responder and the animations read the props as the latest render left them.
  useLayoutEffect(() => {
    motion.follow({
      open,
      width,
      swipeEnabled,
      swipeEdgeWidth,
      swipeMinDistance,
      keyboardDismissMode,
      onOpen,
      onClose,
      onGestureStart,
      onGestureEnd,
      onGestureCancel,
      onTransitionStart,
      onTransitionEnd,
    });
  });
  useEffect(() => {
    motion.animateTo(open ? 1 : 0);
  }, [open, motion]);

  const contentShift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  const panelShift = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <DrawerProgressContext.Provider value={progress}>
      <View style={[styles.container, style]} {...motion.responder.panHandlers}>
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
            <Pressable style={styles.fill} onPress={onClose} label={overlayAccessibilityLabel} />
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
  overlay: { backgroundColor: colours.drawerScrim },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colours.panel },
});
