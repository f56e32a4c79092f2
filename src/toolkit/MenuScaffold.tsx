import { NavigationContext } from '@react-navigation/native';
import {
  createElement,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, type HostInstance, Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BEHIND_LAYER } from './accessibility';
import { useModalFocus, useScreenFocus } from './focus';
import { cappedTextSize, useFontScale } from './fontScale';
import { MenuIcon } from './icons';
import { SideDrawer } from './SideDrawer';
import { SideMenuContext } from './sideMenu';

/** The top bar's title: the light theme's large title size. */
const TITLE_SIZE = { fontSize: 22, lineHeight: 28 } as const;
/** Larger system text grows the title at most this much: 56 of the bar's 64. */
const TITLE_MAX_SCALE = 2;

export interface MenuScaffoldProps {
  /** The top bar's centred title. */
  title: string;
  children: ReactNode;
}

/**
 * A screen with a top bar whose leading menu button opens this screen's own
 * side menu. The open state belongs to the screen, so a menu left open on a
 * screen that another one covers is still open when the user comes back.
 * A tap outside the menu, the system back action or Escape closes it.
 *
 * Opening the menu moves the focus into it and puts the screen behind it out
 * of reach of the keyboard and of screen readers; closing it brings the focus
 * back to the menu button.
 */
export function MenuScaffold({ title, children }: MenuScaffoldProps) {
  // The bar keeps its height, so its title grows with the system's text size
  // only as far as it fits in the bar.
  const fontScale = useFontScale();
  const titleSize = useMemo(
    () => cappedTextSize(TITLE_SIZE, fontScale, TITLE_MAX_SCALE),
    [fontScale],
  );
  const [open, setOpen] = useState(false);
  // The menu's content stays until the closing slide has ended, and is gone
  // while the menu is closed.
  const [contentShown, setContentShown] = useState(false);

  const openMenu = useCallback(() => {
    setContentShown(true);
    setOpen(true);
  }, []);
  const closeMenu = useCallback(() => setOpen(false), []);
  const showContent = useCallback(() => setContentShown(true), []);
  const onTransitionEnd = useCallback((closing: boolean) => {
    if (closing) setContentShown(false);
  }, []);

  useCloseOnBack(open, closeMenu);

  const screen = useRef<HostInstance>(null);
  const layer = useRef<HostInstance>(null);
  const behind = useRef<HostInstance>(null);
  const menuButton = useRef<HostInstance>(null);
  useScreenFocus(screen);
  useModalFocus({ open, layer, behind, close: closeMenu, returnTo: menuButton });

  return (
    <View ref={screen} style={styles.fill}>
      <SideDrawer
        open={open}
        onOpen={openMenu}
        onClose={closeMenu}
        onSwipeStart={showContent}
        onTransitionEnd={onTransitionEnd}
        content={open || contentShown ? <MenuContent layer={layer} /> : null}
      >
        <View ref={behind} style={styles.fill} {...(open ? BEHIND_LAYER : null)}>
          <TopBar
            title={title}
            titleSize={titleSize}
            open={open}
            onMenu={openMenu}
            menuButton={menuButton}
          />
          <View style={styles.fill}>{children}</View>
        </View>
      </SideDrawer>
    </View>
  );
}

interface TopBarProps {
  title: string;
  titleSize: { fontSize: number; lineHeight: number };
  open: boolean;
  onMenu: () => void;
  menuButton: RefObject<HostInstance | null>;
}

/**
 * The 64 px top bar: the menu button at the start, the title centred in the
 * rest and a gap at the end as wide as the button's place. Plain views drawn
 * with the theme's colours and title font keep a screen's first paint cheap,
 * and the bar is drawn again only when its own props change, not with every
 * redraw of the screen's content.
 */
const TopBar = memo(function TopBar({ title, titleSize, open, onMenu, menuButton }: TopBarProps) {
  const { colors, fonts } = useTheme();
  const { top, left, right } = useSafeAreaInsets();
  const background = { backgroundColor: colors.surface };
  return (
    <View style={[background, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={[styles.bar, background]} testID="top-bar">
        <View ref={menuButton} style={styles.menuButton}>
          <TouchableRipple
            borderless
            centered
            onPress={onMenu}
            style={styles.menuTouch}
            testID="menu-button"
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            // Tells assistive technology whether this screen's menu is open.
            aria-expanded={open}
            hitSlop={MENU_HIT_SLOP}
          >
            <MenuIcon size={MENU_ICON_SIZE} color={colors.onSurfaceVariant} />
          </TouchableRipple>
        </View>
        <View style={styles.titleBox} pointerEvents="box-none">
          <Text
            style={[styles.title, fonts.titleLarge, { color: colors.onSurface }, titleSize]}
            numberOfLines={1}
            accessible
            accessibilityRole={TITLE_ROLE}
          >
            {title}
          </Text>
        </View>
        <View style={styles.endGap} />
      </View>
    </View>
  );
});

/** The title is the screen's heading: a heading element on the web, a header on phones. */
const TITLE_ROLE = Platform.OS === 'web' ? ('heading' as 'header') : 'header';
const MENU_ICON_SIZE = 24;
/** The menu button's 40 px circle, with 6 px around it: 52 px in the bar. */
const MENU_BUTTON_SIZE = 40;
const MENU_HIT_SLOP = TouchableRipple.supported
  ? { top: 10, left: 10, bottom: 10, right: 10 }
  : { top: 6, left: 6, bottom: 6, right: 6 };

/** The side menu that the app root provides, in the drawer. */
function MenuContent({ layer }: { layer: RefObject<HostInstance | null> }) {
  const sideMenu = useContext(SideMenuContext);
  return (
    <View ref={layer} style={styles.fill} testID="drawer" accessibilityViewIsModal>
      {sideMenu ? createElement(sideMenu) : null}
    </View>
  );
}

/**
 * While the menu is open on the screen the user sees, the system back action
 * closes it instead of leaving the screen. A covered screen's open menu lets
 * the action through to the route stack.
 */
function useCloseOnBack(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close, navigation]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  menuButton: {
    width: MENU_BUTTON_SIZE,
    height: MENU_BUTTON_SIZE,
    borderRadius: MENU_BUTTON_SIZE / 2,
    margin: 6,
    overflow: 'hidden',
  },
  menuTouch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { textAlign: 'left' },
  endGap: { width: 52 },
});
