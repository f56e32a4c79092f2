import { render, screen } from '@testing-library/react-native';

import { createTestWorld, wait } from '@/testing/testWorld';

import { MyApp } from './MyApp';
import { createAppNavigationRef } from './navigation';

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
    const view = render(
      <MyApp
        services={world.services}
        navigationRef={createAppNavigationRef()}
        demoContent={demoContent}
      />,
    );
    await wait(0);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryAllByText('demo content')).toHaveLength(marks);
    view.unmount();
  });
});
