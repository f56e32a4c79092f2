import type { ComponentType, ReactNode } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import {
  type EdgeInsets,
  type Metrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { FontScaleContext } from '@/toolkit/fontScale';
import { NoticeHost, type NoticeViewProps } from '@/toolkit/Notice';
import { type Services, ServicesContext } from '@/toolkit/services';
import { SideMenuContext } from '@/toolkit/sideMenu';

/**
 * Paper's light theme (MD3). Named by the alias that Paper's import rewriting knows, so
 * that the web bundle carries only the Paper components in use.
 */
export const LIGHT_THEME = DefaultTheme;

export interface AppProvidersProps {
  services: Services;
  /** Stands in for the system's font scale (the web preview's setting, a test's). */
  fontScale?: number;
  /** The screen's frame and insets before the system reports them (tests have no system). */
  initialMetrics?: Metrics;
  /** The side menu's content: `CustomDrawer`, or a part that loads it. */
  sideMenu: ComponentType;
  /** What draws a notice: `NoticeSnackbar`, or a part that loads it. */
  noticeView: ComponentType<NoticeViewProps>;
  /** Given in place of the system bars' insets (the web preview's simulated bars). */
  insets?: EdgeInsets;
  children: ReactNode;
}

/**
 * What every screen draws inside: the safe area, the light theme, the
 * services, the side menu's content, the font scale and the snackbar host.
 */
export function AppProviders({
  services,
  fontScale,
  initialMetrics,
  sideMenu,
  noticeView,
  insets,
  children,
}: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <InsetsOverride insets={insets}>
        <PaperProvider theme={LIGHT_THEME}>
          <ServicesContext.Provider value={services}>
            <SideMenuContext.Provider value={sideMenu}>
              <FontScaleContext.Provider value={fontScale}>
                <NoticeHost view={noticeView}>{children}</NoticeHost>
              </FontScaleContext.Provider>
            </SideMenuContext.Provider>
          </ServicesContext.Provider>
        </PaperProvider>
      </InsetsOverride>
    </SafeAreaProvider>
  );
}

/** Gives everything below `insets` in place of the system's, where they are given. */
function InsetsOverride({ insets, children }: { insets?: EdgeInsets; children: ReactNode }) {
  if (!insets) return children;
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}
