import { screen } from '@testing-library/react-native';

import { fontGlyphs } from '@/testing/glyphs';
import { createTestWorld, renderWithWorld } from '@/testing/testWorld';

import { MenuScaffold } from './MenuScaffold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws the menu button as a vector path, with no icon font', async () => {
  await renderWithWorld(createTestWorld(), <MenuScaffold title="Velmora">{null}</MenuScaffold>);
  expect(screen.getByRole('button', { name: 'Open menu' })).toContainElement(
    screen.getByTestId('icon-menu'),
  );
  expect(fontGlyphs()).toEqual([]);
});
