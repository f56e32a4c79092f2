/*
 * Covers both directions between screens and browser addresses, then drives a real navigation
 * container through the app's route stack. The first part calls the path functions with hand-made
 * states. The second compares the keys React Navigation gives to stacks and routes, which show
 * whether something was kept or created anew.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/toolkit/routes';

import { createAppNavigationRef, createRouteStack } from './navigation';
import { pathOfState, webHistoryLinking } from './webHistory';

describe('browser addresses', () => {
  it('name the focused screen only, never its fields', () => {
    // `index: 1` makes `ClaimNow` the focused route. Its link must not turn up in the result,
    // which is just `/claim`.
    const state = {
      index: 1,
      routes: [
        { name: 'MyHomePage' },
        { name: 'ClaimNow', params: { title: 'x', link: 'https://example.com/secret' } },
      ],
    };
    expect(pathOfState(state)).toBe('/claim');
    expect(pathOfState({ routes: [{ name: 'Category1' }] })).toBe('/bonus');
    expect(pathOfState({ routes: [{ name: 'Navigater' }] })).toBe('/');
  });

  it.each([['/'], ['/bonus'], ['/claim?link=https://example.com'], ['/promo'], ['/nowhere']])(
    'never give a state, so %s starts with the splash',
    (path) => {
      // Even `/bonus`, which belongs to a known screen, yields no state, so the navigator falls
      // back on its initial route.
      expect(webHistoryLinking.getStateFromPath?.(path, undefined)).toBeUndefined();
    },
  );
});

it('a replacement of the whole stack keeps the stack, so history rewinds instead of stacking up', async () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const ref = createAppNavigationRef();
  const routes = createRouteStack(ref);
  const Screen = () => <Text>screen</Text>;
  await render(
    <NavigationContainer ref={ref} onReady={routes.onReady}>
      <Stack.Navigator initialRouteName="Navigater" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Navigater" component={Screen} />
        <Stack.Screen name="MyHomePage" component={Screen} />
        <Stack.Screen name="Category1" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Noted before any navigation, for comparison once the stack has been replaced twice.
  const stackKey = ref.getRootState()?.key;
  await act(async () => routes.replaceAll({ name: 'MyHomePage' }));
  await act(async () => routes.push({ name: 'Category1' }));
  // Identifies the first home screen, which lies under `Category1` when the second replacement
  // comes.
  const homeKey = ref.getRootState()?.routes[0].key;
  await act(async () => routes.replaceAll({ name: 'MyHomePage' }));
  const state = ref.getRootState();
  // The same stack key means the navigator's state was changed in place and not started over.
  expect(state?.key).toBe(stackKey);
  expect(state?.routes.map((route) => route.name)).toEqual(['MyHomePage']);
  // The name alone cannot show whether the old home screen was merely uncovered. A different key
  // proves that a fresh one took its place.
  expect(state?.routes[0].key).not.toBe(homeKey);
});
