/*
 * Runs the route stack against a real React Navigation container. Changes go in through the object
 * from createRouteStack, and the results are read from the container's ref or from the drawn text.
 * The container must be given both the ref and routes.onReady, since changes asked for earlier
 * wait in a queue that onReady empties.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/toolkit/routes';

import { createAppNavigationRef, createRouteStack, topScreenName } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
let mounts = 0;

function named(name: string) {
  return function NamedScreen() {
    return <Text>{name}</Text>;
  };
}

/**
 * The number is taken in the state's initialiser, so drawing the same instance again keeps it and
 * a new instance raises it.
 */
function HomeCounter() {
  // A fresh home screen counts one mount.
  const [id] = useState(() => ++mounts);
  return <Text>{`home ${id}`}</Text>;
}

/**
 * Starts on the splash with animations off, and returns the ref and the stack once the container
 * is rendered.
 */
async function renderStack() {
  const ref = createAppNavigationRef();
  const routes = createRouteStack(ref);
  await render(
    <NavigationContainer ref={ref} onReady={routes.onReady}>
      <Stack.Navigator initialRouteName="Navigater" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Navigater" component={named('splash')} />
        <Stack.Screen name="MyHomePage" component={HomeCounter} />
        <Stack.Screen name="Category1" component={named('bonus')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, routes };
}

// The counter is shared by the whole module, so without this reset the expected counts would
// depend on the order of the cases.
beforeEach(() => {
  mounts = 0;
});

it('keeps a change asked for before the container is ready and runs it when it is', async () => {
  const ref = createAppNavigationRef();
  const routes = createRouteStack(ref);
  // Nothing is rendered yet, so the ref is not ready and the change is queued instead of
  // dispatched.
  routes.replaceAll({ name: 'MyHomePage' });
  await render(
    <NavigationContainer ref={ref} onReady={routes.onReady}>
      <Stack.Navigator initialRouteName="Navigater">
        <Stack.Screen name="Navigater" component={named('splash')} />
        <Stack.Screen name="MyHomePage" component={HomeCounter} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText(/^home/)).toBeOnTheScreen();
  // The splash has been replaced, not covered: the home screen is the single route.
  expect(ref.canGoBack()).toBe(false);
});

it('replaces the whole stack with a fresh screen each time, leaving no way back', async () => {
  const { ref, routes } = await renderStack();
  await act(async () => routes.replaceAll({ name: 'MyHomePage' }));
  await act(async () => routes.push({ name: 'Category1' }));
  expect(topScreenName(ref)).toBe('Category1');
  await act(async () => routes.replaceAll({ name: 'MyHomePage' }));
  expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['MyHomePage']);
  expect(ref.canGoBack()).toBe(false);
  // The first home screen is still in the stack, under Category1, when the second replacement
  // comes. The replacement has a new key, so React Navigation builds another instance and the
  // count goes from 1 to 2; with the old key the screen would be kept and the count would stay at
  // 1.
  expect(mounts).toBe(2);
});

it('pops the top screen and ignores a pop with nothing below', async () => {
  const { ref, routes } = await renderStack();
  await act(async () => routes.push({ name: 'Category1' }));
  await act(async () => routes.pop());
  expect(topScreenName(ref)).toBe('Navigater');
  // The splash is now the single route, so canGoBack is false and no pop is dispatched.
  await act(async () => routes.pop());
  expect(topScreenName(ref)).toBe('Navigater');
});
