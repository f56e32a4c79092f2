/*
 * Drives DrawerMotion directly, without drawing a drawer. Made-up gesture states go into its pan
 * handlers, and callbacks handed over through follow record what it decides. The first group
 * covers which drags take the touch, how a release ends and how progress tracks the finger; the
 * second runs slides on fake timers and records the ends they report.
 */
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';

import { DrawerMotion, SLIDE_MS } from './SideDrawer';

const WIDTH = 300;
/**
 * The gesture state carries the numbers that matter here, so the event stays empty.
 */
const event = {} as GestureResponderEvent;

/** A drag from `x0` by `dx` sideways and `dy` down, released at `vx` px/ms. */
function drag(x0: number, dx: number, dy = 0, vx = 0): PanResponderGestureState {
  return {
    x0,
    dx,
    dy,
    vx,
    y0: 300,
    vy: 0,
    moveX: x0 + dx,
    moveY: 300 + dy,
    numberActiveTouches: 1,
    stateID: 1,
  };
}

function motion(open: boolean) {
  const calls: string[] = [];
  const m = new DrawerMotion(open);
  // Gives the motion its state, width and callbacks before any gesture. The callbacks fill the
  // same array that is returned, so a test reads it after its gestures have run.
  m.follow({
    open,
    width: WIDTH,
    onOpen: () => calls.push('open'),
    onClose: () => calls.push('close'),
    onSwipeStart: () => calls.push('swipe'),
  });
  return { m, calls };
}

describe("the side menu's swipes", () => {
  it.each([
    ['closed', 'from the leading edge to the right', false, drag(8, 40), true],
    ['closed', 'from the middle of the screen', false, drag(150, 40), false],
    ['closed', 'from the edge, mostly downwards', false, drag(8, 20, 60), false],
    ['closed', 'from the edge a few pixels', false, drag(8, 6), false],
    ['open', 'back to the left', true, drag(200, -40), true],
    ['open', 'further to the right', true, drag(200, 40), false],
  ])('%s, a drag %s takes the touch: %p', (_state, _what, open, gesture, taken) => {
    // A downward share can refuse a drag from the edge: 20 px sideways with 60 px down is left
    // alone, while 40 px straight sideways is taken.
    expect(motion(open).m.gestures.onMoveShouldSetPanResponder!(event, gesture)).toBe(taken);
  });

  it.each([
    // Released past half the menu's width, or flung in its direction, it finishes.
    [false, drag(8, 200), ['swipe', 'open']],
    [false, drag(8, 60, 0, 0.5), ['swipe', 'open']],
    [false, drag(8, 60), ['swipe']],
    [true, drag(250, -200), ['swipe', 'close']],
    [true, drag(250, -60, 0, -0.5), ['swipe', 'close']],
    [true, drag(250, -60), ['swipe']],
    // Flung back against the drag: it returns.
    [false, drag(8, 200, 0, -0.5), ['swipe']],
  ])('open %p, released after %j: %j', (open, gesture, calls) => {
    // Half the width is 150 px. A drag of 200 px opens the menu when released at rest, 60 px does
    // so only with a fling of 0.5 px/ms, and 200 px flung back at -0.5 opens nothing, leaving just
    // the swipe's start.
    const { m, calls: made } = motion(open);
    m.gestures.onPanResponderGrant!(event, gesture);
    m.gestures.onPanResponderMove!(event, gesture);
    m.gestures.onPanResponderRelease!(event, gesture);
    expect(made).toEqual(calls);
  });

  it("follows the finger while dragged, within the menu's width", () => {
    const { m } = motion(false);
    // Reads the animated value's current number through a method its public type lacks, hence the
    // cast.
    const shown = () => (m.progress as unknown as { __getValue(): number }).__getValue();
    for (const [dx, expected] of [
      [150, 0.5],
      [600, 1],
      [-50, 0],
    ] as const) {
      // Each dx counts from the drag's start, not from the last move: 150 of 300 px gives 0.5, 600
      // is held at 1 and -50 at 0.
      m.gestures.onPanResponderMove!(event, drag(8, dx));
      expect(shown()).toBeCloseTo(expected);
    }
  });
});

describe("the side menu's slides", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays where it was first drawn, and reports the end of each slide it makes', () => {
    const ends: boolean[] = [];
    const m = new DrawerMotion(false);
    m.follow({
      open: false,
      width: WIDTH,
      onOpen: () => {},
      onClose: () => {},
      onTransitionEnd: (closing) => ends.push(closing),
    });
    // Twice the slide's time lets each slide end before the next call, so none is cut short. Three
    // calls report two ends: false after opening, then true after closing.
    for (const open of [false, true, false]) {
      m.slide(open);
      jest.advanceTimersByTime(2 * SLIDE_MS);
    }
    // The first draw's slide to where it already is was no slide at all.
    expect(ends).toEqual([false, true]);
  });
});
