import type { ComponentType, ReactNode } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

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
  children,
}: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={LIGHT_THEME}>
        <ServicesContext.Provider value={services}>
          <SideMenuContext.Provider value={sideMenu}>
            <FontScaleContext.Provider value={fontScale}>
              <NoticeHost view={noticeView}>{children}</NoticeHost>
            </FontScaleContext.Provider>
          </SideMenuContext.Provider>
        </ServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
