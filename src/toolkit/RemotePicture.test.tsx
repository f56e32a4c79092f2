import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { RemotePicture } from './RemotePicture';

const A = 'https://example.com/a.png';
const B = 'https://example.com/b.png';

type Props = { address: unknown; owner?: string };
type Step = Props | 'load' | 'error';

function image() {
  return screen.UNSAFE_queryByType(Image);
}

/** What the area shows: the picture's address, or the sign of a missing picture. */
function shown() {
  return {
    picture: (image()?.props.source as { uri: string } | undefined)?.uri ?? null,
    placeholder: screen.queryByTestId('picture-placeholder') !== null,
  };
}

function run(steps: Step[]) {
  const [first, ...rest] = steps as [Props, ...Step[]];
  const view = render(<RemotePicture cachePolicy="disk" {...first} />);
  for (const step of rest) {
    // The image loader reports the outcome; a loaded picture needs no answer.
    if (step === 'load') continue;
    if (step === 'error') fireEvent(image()!, step, {});
    else view.rerender(<RemotePicture cachePolicy="disk" {...step} />);
  }
  return shown();
}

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
])('shows only the current picture: %s', (_, steps, expected) => {
  expect(run(steps)).toEqual(expected);
});

it('gives every owner and address a view of its own', () => {
  const view = render(<RemotePicture cachePolicy="disk" address={A} owner="x" />);
  const before = image()!;
  expect(before.props.recyclingKey).toBe(`x\n${A}`);
  view.rerender(<RemotePicture cachePolicy="disk" address={B} owner="x" />);
  // A fresh view, not the old one with a new source: nothing of A can remain.
  expect(image()).not.toBe(before);
  expect(image()!.props.recyclingKey).toBe(`x\n${B}`);
});

it('ignores a late failure of the picture it showed before', () => {
  const view = render(<RemotePicture cachePolicy="disk" address={A} owner="x" />);
  const oldError = image()!.props.onError as (event: object) => void;
  view.rerender(<RemotePicture cachePolicy="disk" address={B} owner="x" />);
  // The old view's load fails after the address changed.
  act(() => oldError({}));
  expect(shown()).toEqual({ picture: B, placeholder: false });
});
