/*
 * Tests the progress dialog in two layers: the controller alone with plain subscribers, then the
 * view drawn in a test world and driven through its controller. Once the view is mounted, each
 * show or hide goes through act, because the controller notifies the view's store subscription and
 * that redraws it. Fake timers are on in each test, so a fade has to be waited out before its
 * result is checked.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { createTestWorld, renderWithWorld, setupUser, wait } from '@/testing/testWorld';

import { ProgressDialog, ProgressDialogController } from './ProgressDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Undoes the BackHandler spy, so its list of handlers doesn't outlive the test that made it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ProgressDialogController', () => {
  it('shows once and answers whether hiding closed anything', async () => {
    const dialog = new ProgressDialogController();
    const redraws = jest.fn();
    dialog.subscribe(redraws);
    await expect(dialog.hide()).resolves.toBe(false);
    dialog.show();
    dialog.show();
    // The second show finds the dialog already open and returns before notifying, so two calls
    // make one redraw.
    expect(redraws).toHaveBeenCalledTimes(1);
    await expect(dialog.hide()).resolves.toBe(true);
    await expect(dialog.hide()).resolves.toBe(false);
    // One redraw for opening and one for closing; the two hides that answered false notified
    // nobody.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('hides even when a view fails to redraw', async () => {
    const dialog = new ProgressDialogController();
    dialog.show();
    // Subscribed after show, so the listener first runs, and throws, inside hide. Were the error
    // not caught for each listener, hide would reject instead of resolving with true.
    dialog.subscribe(() => {
      throw new Error('view gone');
    });
    await expect(dialog.hide()).resolves.toBe(true);
    expect(dialog.showing).toBe(false);
  });
});

describe('ProgressDialog', () => {
  it('is modal: an outside tap and the back key leave it open, only hide closes it', async () => {
    const backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Keeps the handlers in order of registration, and each remove takes out its own, so the list
    // tells at any moment who still listens.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    const user = setupUser();
    const dialog = new ProgressDialogController();
    await renderWithWorld(createTestWorld(), <ProgressDialog controller={dialog} />);
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();

    await act(() => dialog.show());
    // A running bar with no end: it tells assistive technology that the app is busy, with no value.
    const bar = screen.getByRole('progressbar', { name: 'Loading' });
    expect(bar).toBeBusy();
    expect(bar.props.accessibilityValue).toEqual({});

    await user.press(screen.getByTestId('progress-dialog-backdrop'));
    // The back key goes to the newest handler first; the first that answers true takes it.
    const consumed = [...backHandlers]
      .reverse()
      .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    expect(consumed).toBe(true);
    // Gives a wrongly started close time to finish; checked at once, a dialog fading out would
    // still be found.
    await wait(1000);
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    expect(dialog.showing).toBe(true);

    await act(async () => {
      await expect(dialog.hide()).resolves.toBe(true);
    });
    // The view stays drawn while it fades out, so its absence can be checked only after this wait.
    await wait(1000);
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    // Closing must also run the effect's cleanup; a handler left here would go on swallowing the
    // back key.
    expect(backHandlers).toEqual([]);
  });

  it('is one modal element that screen readers read as "Loading"', async () => {
    const dialog = new ProgressDialogController();
    await renderWithWorld(createTestWorld(), <ProgressDialog controller={dialog} />);
    await act(() => dialog.show());
    await wait(0);
    expect(screen.getByTestId('progress-dialog-box').props).toMatchObject({
      accessible: true,
      accessibilityLabel: 'Loading',
      role: 'dialog',
      'aria-modal': true,
    });
    // Paper's modal layer shuts out what is behind it and speaks when it changes.
    expect(screen.getByTestId('progress-dialog').props).toMatchObject({
      accessibilityViewIsModal: true,
      accessibilityLiveRegion: 'polite',
    });
  });
});
