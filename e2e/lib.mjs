// Helpers for browser tests against the web preview.

/**
 * Opens the app in `page`. `preview` (documents, platform, readLatencyMs,
 * canOpen, adLoadMs, adFill) is put in `globalThis.__VELMORA_PREVIEW__` before
 * any of the app's scripts run; without it the app starts on its demo content.
 * Resolves once the page's test interface `globalThis.velmora` exists, unless
 * `waitForVelmora` is false.
 */
export async function openApp(page, baseUrl, preview, { waitForVelmora = true } = {}) {
  if (preview !== undefined) {
    await page.addInitScript((value) => {
      globalThis.__VELMORA_PREVIEW__ = value;
    }, preview);
  }
  await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
  if (waitForVelmora) {
    await page.waitForFunction(() => globalThis.velmora !== undefined, null, { timeout: 20_000 });
  }
  return page;
}

/** Everything the app has sent outward so far, oldest first. */
export function record(page) {
  return page.evaluate(() => globalThis.velmora.record());
}

/**
 * Does `event` contain every key of `pattern` with an equal value? Nested
 * objects are compared the same way; arrays and other values must be equal.
 */
export function matches(event, pattern) {
  if (pattern === event) return true;
  if (typeof pattern !== 'object' || pattern === null || Array.isArray(pattern)) {
    return JSON.stringify(pattern) === JSON.stringify(event);
  }
  if (typeof event !== 'object' || event === null) return false;
  return Object.entries(pattern).every(([key, value]) => matches(event[key], value));
}

function describe(predicate) {
  return typeof predicate === 'function'
    ? predicate.name || 'predicate'
    : JSON.stringify(predicate);
}

/**
 * Polls `record()` until an event matches, and resolves with it. `predicate` is
 * a pattern (`{ kind: 'route', screen: 'MyHomePage' }`, matched with `matches`)
 * or a function of one event. With `after`, only events at or past that index
 * of the record count.
 */
export async function waitForEvent(page, predicate, { timeout = 10_000, after = 0 } = {}) {
  const test = typeof predicate === 'function' ? predicate : (event) => matches(event, predicate);
  const deadline = Date.now() + timeout;
  let events = [];
  for (;;) {
    events = await record(page);
    const found = events.slice(after).find((event) => test(event));
    if (found) return found;
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const tail = events.slice(-15).map((event) => `  ${JSON.stringify(event)}`);
  throw new Error(
    `no event ${describe(predicate)} within ${timeout} ms; last events:\n${tail.join('\n') || '  (none)'}`,
  );
}

/** The recorded events of one kind, oldest first. */
export async function eventsOf(page, kind) {
  return (await record(page)).filter((event) => event.kind === kind);
}

/** The elements with a test id (React Native `testID`, `data-testid` on the web). */
export function byTestId(page, id) {
  return page.locator(`[data-testid=${JSON.stringify(id)}]`);
}

/** Throws with `message` unless `condition` holds. */
export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

/** Throws unless `actual` and `expected` are equal as JSON. */
export function assertEqual(actual, expected, message = 'values differ') {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}\n  expected: ${e}\n  actual:   ${a}`);
}
