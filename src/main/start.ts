import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { errorText } from '@/platform/errors';
import { keepLeftToRight } from '@/platform/layoutDirection';

import { composeApp } from './composition';
import { ConfigurationError } from './ConfigurationError';
import { MyApp } from './MyApp';

/**
 * Process start: prepare the UI layer, send the AdMob start request without
 * waiting for it, then run the application root with the splash first.
 */
export function start(): void {
  keepLeftToRight();
  let setup: ReturnType<typeof composeApp>;
  try {
    setup = composeApp();
  } catch (error) {
    // A partial or malformed set of settings: say which, never fall back silently.
    const message = errorText(error);
    registerRootComponent(() => createElement(ConfigurationError, { message }));
    return;
  }
  setup.services.ads.start();
  registerRootComponent(() => createElement(MyApp, setup));
}
