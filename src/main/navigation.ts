import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootStackParamList, RouteStack, Screen } from './routes';

export type AppNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

export function createAppNavigationRef(): AppNavigationRef {
  return createNavigationContainerRef<RootStackParamList>();
}

let routeCounter = 0;

/** A key no route has had before, so a replacement always builds a fresh screen. */
function freshKey(name: string): string {
  routeCounter += 1;
  return `${name}-${routeCounter}`;
}

function paramsOf(screen: Screen): object | undefined {
  return 'params' in screen ? screen.params : undefined;
}

/** The route stack over React Navigation's container. */
export function createRouteStack(ref: AppNavigationRef): RouteStack {
  return {
    push(screen) {
      if (!ref.isReady()) return;
      ref.dispatch({ ...StackActions.push(screen.name, paramsOf(screen)) });
    },
    pop() {
      if (ref.isReady() && ref.canGoBack()) ref.dispatch(StackActions.pop());
    },
    replaceAll(screen) {
      if (!ref.isReady()) return;
      ref.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: screen.name, key: freshKey(screen.name), params: paramsOf(screen) }],
        }),
      );
    },
  };
}

/** Name of the screen on top of the stack. */
export function topScreenName(ref: AppNavigationRef): string {
  return ref.isReady() ? (ref.getCurrentRoute()?.name ?? '') : '';
}
