import type { ReactNode } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FontScaleContext } from '@/toolkit/fontScale';
import { SideMenuContext } from '@/toolkit/MenuScaffold';
import { NoticeHost } from '@/toolkit/Notice';
import { type Services, ServicesContext } from '@/toolkit/services';

import { CustomDrawer } from './CustomDrawer';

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
  children: ReactNode;
}

/**
 * What every screen draws inside: the safe area, the light theme, the
 * services, the side menu's content, the font scale and the snackbar host.
 */
export function AppProviders({ services, fontScale, initialMetrics, children }: AppProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={LIGHT_THEME}>
        <ServicesContext.Provider value={services}>
          <SideMenuContext.Provider value={CustomDrawer}>
            <FontScaleContext.Provider value={fontScale}>
              <NoticeHost>{children}</NoticeHost>
            </FontScaleContext.Provider>
          </SideMenuContext.Provider>
        </ServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
