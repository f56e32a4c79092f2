import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { RemotePicture } from './RemotePicture';

// These tests look at what is drawn, the pictures and row texts that screen readers skip included.
configure({ defaultIncludeHiddenElements: true });

const A = 'https://example.com/a.png';
const B = 'https://example.com/b.png';
const PICTURE = 'picture';

type Props = { address: unknown; owner?: string };
type Step = Props | 'load' | 'error';

/**
 * Queries rather than gets, since null is the expected answer while the placeholder stands in for
 * the picture.
 */
function image() {
  return screen.queryByTestId(PICTURE);
}

/** What the area shows: the picture's address, or the sign of a missing picture. */
function shown() {
  return {
    picture: (image()?.props.source as { uri: string }[] | undefined)?.[0]?.uri ?? null,
    placeholder: screen.queryByTestId('picture-placeholder') !== null,
  };
}

async function run(steps: Step[]) {
  // The first step has to be props, because it mounts the view; the cast states this, as the Step
  // type alone does not.
  const [first, ...rest] = steps as [Props, ...Step[]];
  const view = await render(<RemotePicture testID={PICTURE} cachePolicy="disk" {...first} />);
  for (const step of rest) {
    // The image loader reports the outcome; a loaded picture needs no answer.
    if (step === 'load') continue;
    // An 'error' step needs a picture on screen at that point, as the event is fired on the image
    // itself.
    if (step === 'error') await fireEvent(image()!, step, { nativeEvent: {} });
    else await view.rerender(<RemotePicture testID={PICTURE} cachePolicy="disk" {...step} />);
  }
  return shown();
}

// Failure is remembered per owner and address together. In the last row the failed key is 'x', a
// newline and A; the new owner makes it 'y', a newline and A, which no longer matches, so the same
// address is tried again.
it.each<[string, Step[], ReturnType<typeof shown>]>([
  ['loading', [{ address: A }], { picture: A, placeholder: false }],
  ['loaded', [{ address: A }, 'load'], { picture: A, placeholder: false }],
  ['failed', [{ address: A }, 'error'], { picture: null, placeholder: true }],
  ['no address', [{ address: undefined }], { picture: null, placeholder: true }],
  ['an empty address', [{ address: '' }], { picture: null, placeholder: true }],
  ['an address that is not text', [{ address: 42 }], { picture: null, placeholder: true }],
  [
    'a new address after a loaded one',
    [{ address: A, owner: 'x' }, 'load', { address: B, owner: 'x' }],
    { picture: B, placeholder: false },
  ],
  [
    'a new address that fails after a loaded one',
    [{ address: A, owner: 'x' }, 'load', { address: B, owner: 'x' }, 'error'],
    { picture: null, placeholder: true },
  ],
  [
    'a good address after a failed one',
    [{ address: A, owner: 'x' }, 'error', { address: B, owner: 'x' }],
    { picture: B, placeholder: false },
  ],
  [
    'the same address for another owner',
    [{ address: A, owner: 'x' }, 'error', { address: A, owner: 'y' }],
    { picture: A, placeholder: false },
  ],
])('shows only the current picture: %s', async (_, steps, expected) => {
  expect(await run(steps)).toEqual(expected);
});

it('gives every owner and address a view of its own', async () => {
  const view = await render(
    <RemotePicture testID={PICTURE} cachePolicy="disk" address={A} owner="x" />,
  );
  const before = image()!;
  // The key joins owner and address with a line break, and the same string serves as React key and
  // recycling key.
  expect(before.props.recyclingKey).toBe(`x\n${A}`);
  await view.rerender(<RemotePicture testID={PICTURE} cachePolicy="disk" address={B} owner="x" />);
  // A fresh view, not the old one with a new source: nothing of A can remain.
  expect(image()).not.toBe(before);
  expect(image()!.props.recyclingKey).toBe(`x\n${B}`);
});

it('ignores a late failure of the picture it showed before', async () => {
  const view = await render(
    <RemotePicture testID={PICTURE} cachePolicy="disk" address={A} owner="x" />,
  );
  // Taken before the rerender, this callback still holds the key of A. Calling it later records A
  // as failed, which differs from the current key of B, so B stays visible.
  const oldError = image()!.props.onError as (event: object) => void;
  await view.rerender(<RemotePicture testID={PICTURE} cachePolicy="disk" address={B} owner="x" />);
  // The old view's load fails after the address changed.
  await act(() => oldError({ nativeEvent: {} }));
  expect(shown()).toEqual({ picture: B, placeholder: false });
});
