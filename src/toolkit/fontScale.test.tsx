import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { cappedTextSize, FontScaleContext, useFontScale } from './fontScale';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function ShowScale() {
  return <Text>{String(useFontScale())}</Text>;
}

it("follows the system's font scale, also when it changes, unless a stand-in is given", async () => {
  const window = Dimensions.get('window');
  const withStandIn = (scale: number | undefined) => (
    <FontScaleContext.Provider value={scale}>
      <ShowScale />
    </FontScaleContext.Provider>
  );
  const view = await render(withStandIn(undefined));
  await act(() => Dimensions.set({ window: { ...window, fontScale: 1.75 } }));
  expect(screen.getByText('1.75')).toBeTruthy();
  await act(() => Dimensions.set({ window }));
  expect(screen.getByText(String(window.fontScale))).toBeTruthy();
  await view.rerender(withStandIn(1.3));
  expect(screen.getByText('1.3')).toBeTruthy();
});

it.each([
  [1, { fontSize: 20, lineHeight: 26 }],
  [1.5, { fontSize: 20, lineHeight: 26 }],
  [2, { fontSize: 15, lineHeight: 19.5 }],
  [3, { fontSize: 10, lineHeight: 13 }],
])(
  'lets a label in a fixed box grow up to 1.5 times: at scale %p it is set to %p',
  (scale, size) => {
    expect(cappedTextSize({ fontSize: 20, lineHeight: 26 }, scale, 1.5)).toEqual(size);
  },
);
