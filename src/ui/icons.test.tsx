import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MenuScaffold } from '@/main/MenuScaffold';
import { ClaimNowBody } from '@/pages/claim/ClaimNow';
import { OzelReklamBody } from '@/pages/OzelReklam/OzelReklam';
import { createTestWorld, renderWithWorld } from '@/testing/testWorld';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  [
    'the menu button',
    () => <MenuScaffold title="Velmora">{null}</MenuScaffold>,
    'menu-button',
    'icon-menu',
  ],
  [
    "the claim screen's back arrow",
    () => <ClaimNowBody title="t" tarih="d" img={undefined} link={undefined} showBanners={false} />,
    'back-button',
    'icon-back',
  ],
  [
    "the promotion's chevron",
    () => <OzelReklamBody link={undefined} url={undefined} />,
    'promo-skip',
    'icon-chevron-right',
  ],
])('%s is drawn as a vector path, with no icon font', (_, element, button, icon) => {
  renderWithWorld(createTestWorld(), element());
  expect(screen.getByTestId(button)).toContainElement(screen.getByTestId(icon));
  // A named icon would be a font glyph (private-use characters) or Paper's box.
  const glyphs = screen
    .UNSAFE_queryAllByType(Text)
    .map((node) => node.props.children)
    .filter(
      (text) =>
        typeof text === 'string' && /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u25A1]/u.test(text),
    );
  expect(glyphs).toEqual([]);
});
