import { NavigationContext } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import {
  createTestWorld,
  renderWithWorld,
  setupUser,
  type TestWorld,
  wait,
} from '@/testing/testWorld';

import { MenuScaffold } from './MenuScaffold';

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderScaffold(world: TestWorld = createTestWorld()) {
  await renderWithWorld(
    world,
    <MenuScaffold title="Velmora">
      <Text>body</Text>
    </MenuScaffold>,
  );
  // The menu icon's font arrives after the first frame.
  await settle();
  return world;
}

async function settle() {
  await wait(1000);
}

/** The menu button, also while the open menu keeps it from screen readers. */
const menuButton = (which = 0) =>
  screen.getAllByRole('button', { name: 'Open menu', includeHiddenElements: true })[which];

async function openMenu(which = 0) {
  await setupUser().press(menuButton(which));
  await settle();
}

describe('the menu host', () => {
  it('shows the centred title and the body, with the menu closed', async () => {
    await renderScaffold();
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    expect(screen.getByText('body')).toBeOnTheScreen();
    expect(screen.queryByTestId('drawer')).not.toBeOnTheScreen();
  });

  it.each([
    [1, 22, 28],
    [2, 22, 28],
    // Drawn at 44 on 56 of the bar's 64, where it would be 66 on 84 unchecked.
    [3, 44 / 3, 56 / 3],
  ])(
    'at text scale %p sets the title at %p on lines of %p, so that the bar holds it',
    async (fontScale, fontSize, lineHeight) => {
      await renderScaffold(createTestWorld({ fontScale }));
      const style = StyleSheet.flatten(screen.getByText('Velmora').props.style);
      expect(style.fontSize).toBeCloseTo(fontSize);
      expect(style.lineHeight).toBeCloseTo(lineHeight);
    },
  );

  it('opens the menu from the leading menu button', async () => {
    await renderScaffold();
    expect(menuButton()).toBeCollapsed();
    await openMenu();
    expect(menuButton()).toBeExpanded();
    const drawer = within(screen.getByTestId('drawer'));
    expect(drawer.getByText('Velmora')).toBeOnTheScreen();
    expect(drawer.getByText('Home')).toBeOnTheScreen();
  });

  it('keeps the menu open after each entry, which acts at once', async () => {
    const world = await renderScaffold();
    await openMenu();
    const user = setupUser();
    for (const label of ['Bonus', 'Instagram', 'Facebook', 'Rate', 'Share', 'Home']) {
      await user.press(within(screen.getByTestId('drawer')).getByText(label));
      expect(screen.getByTestId('drawer')).toBeOnTheScreen();
    }
    await settle();
    expect(world.events('route').map((event) => event.action)).toEqual(['push', 'replaceAll']);
    expect(world.urls.opened).toHaveLength(3);
    expect(world.shared).toHaveLength(1);
    expect(screen.getByTestId('drawer')).toBeOnTheScreen();
  });

  it('closes the menu on a tap outside it, and draws no scrim while it is closed', async () => {
    await renderScaffold();
    expect(screen.queryByLabelText('Close drawer')).not.toBeOnTheScreen();
    await openMenu();
    await setupUser().press(screen.getByLabelText('Close drawer'));
    await settle();
    expect(screen.queryByTestId('drawer')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Close drawer')).not.toBeOnTheScreen();
  });

  it('gives each screen its own menu', async () => {
    await renderWithWorld(
      createTestWorld(),
      <View>
        <MenuScaffold title="Velmora">
          <Text>home</Text>
        </MenuScaffold>
        <MenuScaffold title="Bonus">
          <Text>bonus</Text>
        </MenuScaffold>
      </View>,
    );
    await openMenu(1);
    expect(screen.getAllByTestId('drawer')).toHaveLength(1);
    expect(within(screen.getByTestId('drawer')).getByText('Home')).toBeOnTheScreen();
  });
});

describe('what screen readers get', () => {
  it('while the menu is open, reach its entries and nothing of the screen behind it', async () => {
    await renderScaffold();
    expect(screen.getByText('body', { includeHiddenElements: false })).toBeOnTheScreen();
    await openMenu();
    expect(screen.queryByText('body', { includeHiddenElements: false })).not.toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: 'Open menu', includeHiddenElements: false }),
    ).not.toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Home', includeHiddenElements: false }),
    ).toBeOnTheScreen();
  });
});

describe('the system back action', () => {
  function captureBackHandlers() {
    const handlers = new Set<Parameters<typeof BackHandler.addEventListener>[1]>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    return () =>
      [...handlers]
        .reverse()
        .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
  }

  async function renderOnScreen(focused: boolean) {
    const navigation = { isFocused: () => focused } as unknown as Navigation;
    await renderWithWorld(
      createTestWorld(),
      <NavigationContext.Provider value={navigation}>
        <MenuScaffold title="Velmora">
          <Text>body</Text>
        </MenuScaffold>
      </NavigationContext.Provider>,
    );
  }

  it('closes the open menu of the screen the user sees', async () => {
    const pressBack = captureBackHandlers();
    await renderOnScreen(true);
    expect(pressBack()).toBe(false);
    await openMenu();
    expect(await act(async () => pressBack())).toBe(true);
    await settle();
    expect(menuButton()).toBeCollapsed();
    expect(pressBack()).toBe(false);
  });

  it('passes through to the route stack when another screen covers this one', async () => {
    const pressBack = captureBackHandlers();
    await renderOnScreen(false);
    await openMenu();
    expect(pressBack()).toBe(false);
    await settle();
    expect(menuButton()).toBeExpanded();
    expect(screen.getByTestId('drawer')).toBeOnTheScreen();
  });
});
