/*
 * Checks the side menu both drawn, with taps on its rows, and undrawn, by calling the `onPress` of
 * what `drawerEntries` returns. The test world records what an entry sets off, and `outward` turns
 * that record into short lines, so a comparison covers order as well as content. `outward` leaves
 * uncaught errors out, so failures are read from `world.uncaught()` instead. The clock is fake and
 * entries return nothing to wait for, so a test advances the time, often by 0 ms, before it looks
 * at results that arrive through promises.
 */
import { act, screen } from '@testing-library/react-native';

import {
  createTestWorld,
  renderWithWorld,
  setupUser,
  type TestWorld,
  wait,
} from '@/testing/testWorld';
import { routeLine, transcript } from '@/testing/transcript';
import { NOTICE_MS } from '@/toolkit/Notice';
import type { Services } from '@/toolkit/services';

import { CustomDrawer, DRAWER_TITLE, drawerEntries } from './CustomDrawer';
import { externalLinks } from './externalLinks';

/**
 * Taken from the same function the menu reads, so the expected addresses follow whatever settings
 * the run has.
 */
const { instagramPageUrl, facebookGroupUrl, storeListingUrl } = externalLinks();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds the list anew on each call, so the entry reflects the consent state of that moment. No
 * `notify` is passed, so a notice can't be seen this way. An unknown label throws, which keeps a
 * misspelt one from passing as an entry that did nothing.
 */
function press(services: Services, label: string): void {
  const entry = drawerEntries(services).find((candidate) => candidate.label === label);
  if (!entry) throw new Error(`no entry ${label}`);
  entry.onPress();
}

/**
 * `menuRows` sees only the texts it is given, so a test about a further entry has to pass a list
 * that includes its label.
 */
const LABELS = [DRAWER_TITLE, 'Home', 'Bonus', 'Instagram', 'Facebook', 'Rate', 'Share'];

/** The menu from top to bottom: the title, each entry's label, "--" for each divider. */
function menuRows(texts = LABELS): string[] {
  // The `children` prop itself is compared, so a label matches at the node that directly holds the
  // string and not at the views around it.
  return screen.container
    .queryAll(
      (node) => node.props.testID === 'drawer-divider' || texts.includes(node.props.children),
    )
    .map((node) => (node.props.testID === 'drawer-divider' ? '--' : node.props.children));
}

/** Every recorded event except the uncaught ones, as kind plus its address or screen. */
const outward = (world: TestWorld) =>
  transcript(
    world,
    {
      'url.canOpen': (event) => `canOpen ${event.url}`,
      'url.open': (event) => `open ${event.url} ${JSON.stringify(event.options)}`,
      share: (event) => `share ${event.text}`,
      route: routeLine,
      uncaught: null,
    },
    { others: 'kind' },
  );

describe('the side menu', () => {
  it('shows the title panel, then the six entries with a divider between each two', async () => {
    await renderWithWorld(createTestWorld(), <CustomDrawer />);
    expect(menuRows()).toEqual([
      'Velmora',
      'Home',
      '--',
      'Bonus',
      '--',
      'Instagram',
      '--',
      'Facebook',
      '--',
      'Rate',
      '--',
      'Share',
    ]);
  });

  it('runs an entry when its row is tapped', async () => {
    const world = createTestWorld();
    await renderWithWorld(world, <CustomDrawer />);
    const user = setupUser();
    await user.press(screen.getByText('Bonus'));
    await user.press(screen.getByText('Rate'));
    // "Bonus" pushes at once, but "Rate" opens its address only after the can-open answer, which
    // arrives through a promise.
    await jest.advanceTimersByTimeAsync(0);
    expect(outward(world)).toEqual([
      'push Category1',
      `canOpen ${storeListingUrl}`,
      `open ${storeListingUrl} {"enableDomStorage":true}`,
    ]);
  });
});

describe('what screen readers get', () => {
  it('reads every entry as a button named by its label', async () => {
    await renderWithWorld(createTestWorld(), <CustomDrawer />);
    const buttons = screen.getAllByRole('button', { includeHiddenElements: false });
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Home',
      'Bonus',
      'Instagram',
      'Facebook',
      'Rate',
      'Share',
    ]);
  });
});

describe('menu entries', () => {
  it('"Home" replaces the whole stack with a new home screen, also from the home screen', () => {
    const world = createTestWorld();
    // Pushing on `world.routes` directly sets up the stack without leaving a line in the
    // transcript; only what goes through `world.services` shows there.
    world.routes.push({ name: 'MyHomePage' });
    world.routes.push({ name: 'Category1' });
    press(world.services, 'Home');
    expect(world.routes.names()).toEqual(['MyHomePage']);
    // The stack looks the same before and after this press, so only the second `replaceAll` line
    // below proves that it did anything.
    press(world.services, 'Home');
    expect(world.routes.names()).toEqual(['MyHomePage']);
    expect(outward(world)).toEqual(['replaceAll MyHomePage', 'replaceAll MyHomePage']);
  });

  it('"Bonus" pushes a new bonus screen each time, also from the bonus screen', () => {
    const world = createTestWorld();
    world.routes.push({ name: 'MyHomePage' });
    press(world.services, 'Bonus');
    press(world.services, 'Bonus');
    expect(world.routes.names()).toEqual(['MyHomePage', 'Category1', 'Category1']);
    // One pop takes off just one of the two bonus screens, so they are separate places in the
    // stack.
    world.services.routes.pop();
    expect(world.routes.names()).toEqual(['MyHomePage', 'Category1']);
  });

  it('the outside links go through the guarded opener; "Rate" and "Share" use the same address', async () => {
    const world = createTestWorld();
    for (const label of ['Instagram', 'Facebook', 'Rate', 'Share']) press(world.services, label);
    await jest.advanceTimersByTimeAsync(0);
    const options = '{"enableDomStorage":true}';
    // All four presses happen before any promise settles. The three can-open questions and the
    // share are therefore recorded first, in the order pressed, and the three opens follow once
    // the answers are in.
    expect(outward(world)).toEqual([
      `canOpen ${instagramPageUrl}`,
      `canOpen ${facebookGroupUrl}`,
      `canOpen ${storeListingUrl}`,
      `share ${storeListingUrl}`,
      `open ${instagramPageUrl} ${options}`,
      `open ${facebookGroupUrl} ${options}`,
      `open ${storeListingUrl} ${options}`,
    ]);
    expect(world.shared).toEqual([storeListingUrl]);
    expect(world.uncaught()).toEqual([]);
  });

  it.each([
    ['Instagram', instagramPageUrl],
    ['Facebook', facebookGroupUrl],
    ['Rate', storeListingUrl],
  ])(
    'when the phone cannot open it, "%s" only logs "Could not launch" with the address',
    async (label, address) => {
      const world = createTestWorld();
      world.urls.canOpenAnswer = false;
      press(world.services, label);
      await jest.advanceTimersByTimeAsync(0);
      expect(world.uncaught()).toEqual([`Could not launch ${address}`]);
      expect(outward(world)).toEqual([`canOpen ${address}`]);
    },
  );

  it('an absent can-open answer fails with a type error in the log', async () => {
    const world = createTestWorld();
    // Unlike `false`, which gives the "Could not launch" message, a missing answer has to surface
    // as a `TypeError`, and nothing may be opened.
    world.urls.canOpenAnswer = undefined;
    const reported: unknown[] = [];
    // Collects the error objects themselves, since `world.uncaught()` gives only their texts and
    // the class matters here.
    const services = { ...world.services, errors: { report: (e: unknown) => reported.push(e) } };
    press(services, 'Instagram');
    await jest.advanceTimersByTimeAsync(0);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
    expect(world.urls.opened).toEqual([]);
  });

  it('a failed or dismissed share sheet is only logged', async () => {
    const world = createTestWorld();
    // The replacement rejects without reaching the world's own share, so no `share` line is
    // expected in the transcript.
    const services: Services = {
      ...world.services,
      share: { share: () => Promise.reject(new Error('Share is not supported in this browser')) },
    };
    press(services, 'Share');
    await jest.advanceTimersByTimeAsync(0);
    expect(world.uncaught()).toEqual(['Share is not supported in this browser']);
    expect(outward(world)).toEqual([]);
  });

  // The last column says whether the notice is expected. `as const` keeps the outcomes as literal
  // types, which would otherwise widen to `string`.
  it.each([
    ['copied to the clipboard', 'copied', true],
    ['shared', 'shared', false],
    ['dismissed', 'dismissed', false],
  ] as const)(
    'tells "Link copied" for a short while only when the link was %s',
    async (_, outcome, told) => {
      const world = createTestWorld();
      world.shareOutcome = outcome;
      const user = setupUser();
      // Drawn rather than pressed through `press`, because the component is what hands the real
      // `notify` to the entries.
      await renderWithWorld(world, <CustomDrawer />);
      await user.press(screen.getByText('Share'));
      await wait(0);
      expect(world.shared).toEqual([storeListingUrl]);
      expect(screen.queryByText('Link copied') !== null).toBe(told);
      // In steps, so that the snackbar's animations run their frames.
      const advance = async (ms: number) => {
        // A length that is no multiple of 50 is rounded up to the next step; 1500 takes 30 steps.
        for (let t = 0; t < ms; t += 50) await wait(50);
      };
      // Looks about 500 ms before the notice is due to go, then about 1000 ms after: NOTICE_MS -
      // 500 + 1500 = NOTICE_MS + 1000.
      await advance(NOTICE_MS - 500);
      expect(screen.queryByText('Link copied') !== null).toBe(told);
      await advance(1500);
      expect(screen.queryByText('Link copied')).toBeNull();
      expect(world.uncaught()).toEqual([]);
    },
  );

  it('starts each outside link at once, without waiting for the ones under way', async () => {
    const world = createTestWorld();
    // The promise's executor runs at once, so `answer` is already the real resolver when it is
    // called below; the empty function only gives it a first value.
    let answer: (value: boolean) => void = () => {};
    const pending = new Promise<boolean>((resolve) => (answer = resolve));
    jest.spyOn(world.urls, 'canOpen').mockReturnValue(pending);
    press(world.services, 'Instagram');
    press(world.services, 'Facebook');
    press(world.services, 'Home');
    // Both questions are still open here, yet "Home" has already replaced the stack.
    expect(outward(world)).toEqual([
      `canOpen ${instagramPageUrl}`,
      `canOpen ${facebookGroupUrl}`,
      'replaceAll MyHomePage',
    ]);
    // Both links wait on the same promise, so one answer releases them, in the order they were
    // tapped.
    answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.urls.opened.map((entry) => entry.url)).toEqual([
      instagramPageUrl,
      facebookGroupUrl,
    ]);
  });
});

describe('"Privacy choices"', () => {
  const withPrivacy = [...LABELS, 'Privacy choices'];
  const required = { canRequestAds: true, personalized: false, privacyOptionsRequired: true };

  it('is a seventh entry after "Share" exactly while the privacy options are required', async () => {
    const world = createTestWorld();
    await renderWithWorld(world, <CustomDrawer />);
    // Read with the longer list, so that a "Privacy choices" row present too early would show up
    // rather than be filtered out.
    const six = menuRows(withPrivacy);
    expect(six.at(-1)).toBe('Share');
    expect(screen.queryByTestId('privacy-options')).toBeNull();

    // `act` lets the redraw set off by the consent change finish before the rows are read.
    await act(() => world.consent.set(required));
    expect(menuRows(withPrivacy)).toEqual([...six, '--', 'Privacy choices']);
    expect(screen.getByTestId('privacy-options')).toBeOnTheScreen();

    // Only this one flag differs from the state before, so it alone must decide whether the entry
    // is there.
    await act(() => world.consent.set({ ...required, privacyOptionsRequired: false }));
    expect(menuRows(withPrivacy)).toEqual(six);
  });

  it("opens the platform's privacy options form; a failure is only logged", async () => {
    const world = createTestWorld({ consent: required });
    await renderWithWorld(world, <CustomDrawer />);
    await setupUser().press(screen.getByText('Privacy choices'));
    expect(world.consent.privacyOptionsShown).toBe(1);

    // Set after the first showing succeeded, so the same entry is tried once with success and once
    // with failure.
    world.consent.privacyOptionsError = new Error('The privacy options form could not load');
    press(world.services, 'Privacy choices');
    await jest.advanceTimersByTimeAsync(0);
    expect(world.uncaught()).toEqual(['The privacy options form could not load']);
    expect(outward(world)).toEqual([]);
  });
});
