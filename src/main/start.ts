import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { errorText } from '@/platform/errors';
import { showFocusRings } from '@/platform/focusRing';
import { keepLeftToRight } from '@/platform/layoutDirection';

import { type AppSetup, composeApp } from './composition';
import { ConfigurationError } from './ConfigurationError';
import { MyApp } from './MyApp';

/**
 * Process start: prepare the UI layer, start the consent step (which sends
 * the AdMob start request once ads may be requested; nothing waits for it),
 * then run the application root with the splash first.
 */
export function start(): void {
  keepLeftToRight();
  showFocusRings();
  let setup: AppSetup;
  try {
    setup = composeApp();
  } catch (error) {
    // Missing, partial or malformed settings: say which, never fall back silently.
    const message = errorText(error);
    registerRootComponent(() => createElement(ConfigurationError, { message }));
    return;
  }
  setup.beginConsent();
  registerRootComponent(() => createElement(MyApp, setup));
}
