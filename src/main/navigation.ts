import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteStack, Screen } from '@/toolkit/routes';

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

export interface AppRouteStack extends RouteStack {
  /** Runs the route changes asked for before the container was ready. */
  onReady(): void;
}

/**
 * The route stack over React Navigation's container. A change asked for
 * before the container is ready (a fast first read) waits for it.
 */
export function createRouteStack(ref: AppNavigationRef): AppRouteStack {
  const pending: (() => void)[] = [];
  const whenReady = (change: () => void) => {
    if (ref.isReady()) change();
    else pending.push(change);
  };
  return {
    push(screen) {
      whenReady(() => ref.dispatch(StackActions.push(screen.name, paramsOf(screen))));
    },
    pop() {
      whenReady(() => {
        if (ref.canGoBack()) ref.dispatch(StackActions.pop());
      });
    },
    onReady() {
      for (const change of pending.splice(0)) change();
    },
    replaceAll(screen) {
      whenReady(() => {
        const route = { name: screen.name, key: freshKey(screen.name), params: paramsOf(screen) };
        // The stack keeps its own key, so the browser's history (web) reads the
        // change as "back to the first entry, then replace it": Back cannot
        // return to a replaced page.
        const stack = ref.getRootState();
        ref.dispatch(
          CommonActions.reset(
            stack ? { ...stack, index: 0, routes: [route] } : { index: 0, routes: [route] },
          ),
        );
      });
    },
  };
}

/** Name of the screen on top of the stack. */
export function topScreenName(ref: AppNavigationRef): string {
  return ref.isReady() ? (ref.getCurrentRoute()?.name ?? '') : '';
}
