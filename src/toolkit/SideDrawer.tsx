import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderCallbacks,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

/** The menu's width: the screen's less the top bar's height, at most this. */
const MAX_WIDTH = 360;
const TOP_BAR = 56;
/** How long the menu takes to slide in or out, in ms. */
export const SLIDE_MS = 250;
/** A swipe starting this close to the leading edge opens the menu. */
const EDGE = 20;
/** A drag this long, sideways more than up or down, is a swipe. */
const SWIPE_SLOP = 10;
/** A released swipe this fast (px/ms) finishes in its own direction. */
const FLING = 0.3;
/** The slide runs on the native driver where there is one. */
const NATIVE = Platform.OS !== 'web';

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** When a swipe takes the menu: its content should be there to slide in. */
  onSwipeStart?: () => void;
  /** After each slide has ended; `closing` when it was the slide out. */
  onTransitionEnd?: (closing: boolean) => void;
  /** The menu's content, drawn over the screen from its leading edge. */
  content: ReactNode;
  children: ReactNode;
}

/** The width of the menu in a screen `width` wide. */
export function drawerWidth(width: number): number {
  return Math.max(0, Math.min(width - TOP_BAR, MAX_WIDTH));
}

/**
 * A side menu over the screen: it slides in from the leading edge over a
 * scrim, and a tap on the scrim closes it. A swipe from the edge opens it and
 * a swipe back closes it. Plain React Native: `Animated` for the slide (on the
 * native driver on phones) and `PanResponder` for the swipes.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  onSwipeStart,
  onTransitionEnd,
  content,
  children,
}: SideDrawerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => drawerWidth(window.width));
  const [motion] = useState(() => new DrawerMotion(open));
  useEffect(() => {
    motion.follow({ open, onOpen, onClose, onSwipeStart, onTransitionEnd, width });
  });
  useEffect(() => motion.slide(open), [motion, open]);

  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(drawerWidth(event.nativeEvent.layout.width));
  const { progress, swipes } = motion;
  // The scrim and the menu are drawn only while the menu is open or moving:
  // a screen whose menu is closed draws nothing more than its own content.
  const layers = open || content != null;

  return (
    <View style={styles.fill} onLayout={onLayout} {...swipes.panHandlers}>
      {/* While the menu is open, the screen under it is hidden from assistive technology. */}
      <View style={styles.fill} aria-hidden={open}>
        {children}
      </View>
      {layers ? (
        <>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              styles.scrim,
              { opacity: progress, pointerEvents: open ? 'auto' : 'none' },
            ]}
          >
            <Pressable
              style={styles.fill}
              accessibilityRole="button"
              accessibilityLabel="Close drawer"
              aria-hidden={!open}
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.menu,
              {
                width,
                transform: [
                  {
                    translateX: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-width, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            {content}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  menu: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'white',
  },
});

interface MotionProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onSwipeStart?: () => void;
  onTransitionEnd?: (closing: boolean) => void;
  width: number;
}

/** The menu's slide and swipes, for one drawer. */
export class DrawerMotion {
  /** 0 closed, 1 open. */
  readonly progress: Animated.Value;
  props: MotionProps;
  /** What the drawer does with a touch that moves (the callbacks of its `PanResponder`). */
  readonly gestures: PanResponderCallbacks = {
    onMoveShouldSetPanResponder: (_event, g) =>
      sideways(g) && (this.props.open ? g.dx < 0 : g.x0 <= EDGE && g.dx > 0),
    onPanResponderGrant: () => {
      this.still = undefined;
      this.props.onSwipeStart?.();
    },
    onPanResponderMove: (_event, g) => this.progress.setValue(this.shown(g)),
    onPanResponderRelease: (_event, g) => {
      const toOpen = g.vx > FLING || (g.vx > -FLING && this.shown(g) > 0.5);
      const { open, onOpen, onClose } = this.props;
      if (toOpen === open) this.slide(open, SLIDE_MS / 2);
      else if (toOpen) onOpen();
      else onClose();
    },
    onPanResponderTerminate: () => this.slide(this.props.open, SLIDE_MS / 2),
  };
  readonly swipes = PanResponder.create(this.gestures);

  /** Where the menu was first drawn, until it first moves. */
  private still: boolean | undefined;

  constructor(open: boolean) {
    this.progress = new Animated.Value(open ? 1 : 0);
    this.still = open;
    this.props = { open, onOpen: () => {}, onClose: () => {}, width: 0 };
  }

  /** Takes the drawer's latest props, which the swipes and slides read. */
  follow(props: MotionProps): void {
    this.props = props;
  }

  /**
   * Slides to open or closed; returns the stop of the slide. A drawer drawn
   * where it should be (closed, on its first draw) does not move.
   */
  slide(open: boolean, duration = SLIDE_MS): () => void {
    if (this.still === open) return () => {};
    this.still = undefined;
    const animation = Animated.timing(this.progress, {
      toValue: open ? 1 : 0,
      duration,
      useNativeDriver: NATIVE,
    });
    animation.start(({ finished }) => {
      if (finished) this.props.onTransitionEnd?.(!open);
    });
    return () => animation.stop();
  }

  /** How far in the menu is during a swipe, 0 to 1. */
  private shown(g: PanResponderGestureState): number {
    const { open, width } = this.props;
    const offset = open ? width + Math.min(0, g.dx) : Math.max(0, g.dx);
    return width > 0 ? Math.min(1, Math.max(0, offset / width)) : 0;
  }
}

function sideways(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
}
