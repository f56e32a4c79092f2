/*
 * Renders the whole application root against a test world and checks what surrounds the splash:
 * the demo mark, and the simulated system bars with the insets they stand for. The tests run on
 * fake timers, let pending work settle with wait(0), and unmount the tree themselves before the
 * real timers come back.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestWorld, wait } from '@/testing/testWorld';

import { MyApp } from './MyApp';
import { createAppNavigationRef } from './navigation';
import { SystemBars } from './preview/SystemBars';

// The provider waits for the phone's insets, which Jest has none of.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the application root', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with demo content %p shows the "demo content" mark %p times', async (demoContent, marks) => {
    const world = createTestWorld();
    const view = await render(
      <MyApp
        services={world.services}
        navigationRef={createAppNavigationRef()}
        demoContent={demoContent}
      />,
    );
    await wait(0);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The "query" form gives an empty list instead of throwing, so the same check serves the row
    // that expects 0 marks.
    expect(screen.queryAllByText('demo content')).toHaveLength(marks);
    await view.unmount();
  });
});

describe('the system bars of the web preview', () => {
  const insets = { top: 44, bottom: 34, left: 0, right: 0 };

  it('keeps the splash inside them and draws them over the app', async () => {
    const world = createTestWorld();
    const view = await render(
      <MyApp
        services={world.services}
        navigationRef={createAppNavigationRef()}
        insets={insets}
        systemBars={() => <SystemBars insets={insets} />}
      />,
    );
    await wait(0);
    // The offset sits on an ancestor of the logo, so the loop climbs to the nearest absolutely
    // positioned view. If there is none, corner ends up empty and the match below fails.
    let corner = screen.getByTestId('splash-logo').parent;
    while (corner && StyleSheet.flatten(corner.props.style)?.position !== 'absolute') {
      corner = corner.parent;
    }
    expect(StyleSheet.flatten(corner?.props.style)).toMatchObject({ top: 44, left: 0 });
    expect(screen.getByTestId('system-bar-top')).toHaveStyle({ top: 0, height: 44 });
    expect(screen.getByTestId('system-bar-bottom')).toHaveStyle({ bottom: 0, height: 34 });
    // An inset of 0 draws no bar.
    expect(screen.queryByTestId('system-bar-left')).toBeNull();
    await view.unmount();
  });
});
