// The browser tests' helpers for the web preview's page: its record of outward
// events, its test ids, the home screen's rows and the side menu.

import { expect, type Locator, type Page } from '@playwright/test';

import type { StampedEvent } from '@/main/preview/recorder';

export type { StampedEvent };

/**
 * How much earlier than its time a page timer may fire as the page's own clock
 * counts it, for checks of the app's delays against the events' `at`.
 */
export const CLOCK_SLACK_MS = 10;

/** A pattern of an event: every key given must match (see `matches`). */
export type EventPattern = Record<string, unknown>;

/** The route to a fresh home screen (from the splash, the promotion or the menu's "Home"). */
export const HOME_REPLACED = { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' } as const;

/** The side menu's entries, top to bottom. */
export const MENU_ENTRIES = ['Home', 'Bonus', 'Instagram', 'Facebook', 'Rate', 'Share'];

/** Everything the app has sent outward so far, oldest first, each stamped with the page's clock. */
export function record(page: Page): Promise<StampedEvent[]> {
  return page.evaluate(() => (globalThis as unknown as VelmoraPage).velmora.record());
}

interface VelmoraPage {
  velmora: { record(): StampedEvent[] };
}

/**
 * Does `event` contain every key of `pattern` with an equal value? Nested
 * objects are compared the same way; arrays and other values must be equal.
 */
export function matches(event: unknown, pattern: unknown): boolean {
  if (pattern === event) return true;
  if (typeof pattern !== 'object' || pattern === null || Array.isArray(pattern)) {
    return JSON.stringify(pattern) === JSON.stringify(event);
  }
  if (typeof event !== 'object' || event === null) return false;
  return Object.entries(pattern).every(([key, value]) =>
    matches((event as Record<string, unknown>)[key], value),
  );
}

/**
 * Polls the record until an event matches `pattern`, and resolves with it.
 * With `after`, only events at or past that index of the record count.
 */
export async function waitForEvent(
  page: Page,
  pattern: EventPattern,
  { timeout = 10_000, after = 0 }: { timeout?: number; after?: number } = {},
): Promise<StampedEvent> {
  let events: StampedEvent[] = [];
  let found: StampedEvent | undefined;
  try {
    await expect
      .poll(
        async () => {
          events = await record(page);
          found = events.slice(after).find((event) => matches(event, pattern));
          return found !== undefined;
        },
        { timeout },
      )
      .toBe(true);
  } catch (error) {
    const tail = events.slice(-15).map((event) => `  ${JSON.stringify(event)}`);
    throw new Error(
      `no event ${JSON.stringify(pattern)} within ${timeout} ms; last events:\n${tail.join('\n') || '  (none)'}`,
      { cause: error },
    );
  }
  if (!found) throw new Error(`no event ${JSON.stringify(pattern)}`);
  return found;
}

/** The recorded events of one kind, oldest first. */
export async function eventsOf(page: Page, kind: StampedEvent['kind']): Promise<StampedEvent[]> {
  return (await record(page)).filter((event) => event.kind === kind);
}

/** Events without their clock stamps, for comparing what the app sent. */
export function unstamped(events: StampedEvent[]): Record<string, unknown>[] {
  return events.map(({ at: _at, ...event }) => event);
}

/** The elements with a test id (React Native `testID`, `data-testid` on the web). */
export function byTestId(scope: Page | Locator, id: string): Locator {
  return scope.locator(`[data-testid=${JSON.stringify(id)}]`);
}

/**
 * Waits until the home screen has replaced the splash and shows its first row
 * (the first start of a page may take a while), and gives its rows.
 */
export async function homeRows(page: Page): Promise<Locator> {
  await waitForEvent(page, HOME_REPLACED, { timeout: 20_000 });
  const rows = byTestId(page, 'entry-row');
  await expect(rows.first()).toBeVisible();
  return rows;
}

/** The elements of this test id that the user can see (covered screens are hidden). */
export function shown(page: Page, id: string): Locator {
  return page.locator(`[data-testid=${JSON.stringify(id)}]:visible`);
}

/** Is the side menu of the screen on top open (slid in all the way)? */
export async function menuIsOpen(page: Page): Promise<boolean> {
  const drawer = shown(page, 'drawer');
  if ((await drawer.count()) !== 1) return false;
  const box = await drawer.boundingBox();
  return box !== null && Math.abs(box.x) < 1;
}

export async function expectMenu(page: Page, open: boolean): Promise<void> {
  await expect.poll(() => menuIsOpen(page), `the menu is ${open ? 'open' : 'closed'}`).toBe(open);
}

/** Opens the side menu of the screen on top, and waits until it is all the way in. */
export async function openMenu(page: Page): Promise<void> {
  await shown(page, 'menu-button').click();
  await expectMenu(page, true);
}
