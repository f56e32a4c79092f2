import { NavigationContext } from '@react-navigation/native';
import {
  createElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { BackHandler, type HostInstance, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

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
  const titleSize = cappedTextSize(TITLE_SIZE, useFontScale(), TITLE_MAX_SCALE);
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
          <Appbar.Header mode="center-aligned" testID="top-bar">
            <Appbar.Action
              // Paper types this ref as React Native's View component, not its handle.
              ref={menuButton as never}
              icon={MenuIcon}
              testID="menu-button"
              accessibilityLabel="Open menu"
              // Tells assistive technology whether this screen's menu is open.
              aria-expanded={open}
              onPress={openMenu}
            />
            <Appbar.Content title={title} titleStyle={titleSize} />
          </Appbar.Header>
          <View style={styles.fill}>{children}</View>
        </View>
      </SideDrawer>
    </View>
  );
}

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
