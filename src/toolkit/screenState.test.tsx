/*
 * Mounts an owner and a part around one state object, updates the state twice, then checks the
 * redraw counts and that unmounting disposes the state once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState, useOwnedScreenState, useRedraw } from './screenState';

class CounterState extends ScreenState {
  count = 0;
  readonly disposed = jest.fn();

  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }

  override dispose(): void {
    super.dispose();
    this.disposed();
  }
}

it('an update redraws the part that reads the state, not the screen that owns it', async () => {
  const draws = { owner: 0, part: 0 };
  let state: CounterState | undefined;
  function Part({ of }: { of: CounterState }) {
    draws.part += 1;
    const version = useRedraw(of);
    return <Text testID="part">{`${of.count} ${version}`}</Text>;
  }
  function Owner() {
    draws.owner += 1;
    state = useOwnedScreenState(() => new CounterState());
    return <Part of={state} />;
  }
  const view = await render(<Owner />);
  await act(async () => state!.bump());
  await act(async () => state!.bump());

  expect(screen.getByTestId('part')).toHaveTextContent('2 2');
  // The part draws once on mount and once per bump, 1 + 2 = 3. Each bump has an act of its own, so
  // the two updates cannot merge into one redraw.
  expect(draws).toEqual({ owner: 1, part: 3 });
  await view.unmount();
  expect(state!.disposed).toHaveBeenCalledTimes(1);
  expect(state!.mounted).toBe(false);
});
