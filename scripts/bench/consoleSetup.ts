// The console bench's page script and what is read out of its records. The
// script runs in the console's page before the console's own code and
// records, as `globalThis.__velmoraConsoleBench`, the sign-in click, every
// input into the search field, and every change to the entry list with the
// frame that drew it. The pure functions below make the figures of one load.

/** The moment the browser drew a change. */
export interface Drawn {
  /**
   * The first task after the frame that followed the change: the paint of
   * that frame has run by then (queued tasks can make it later, never earlier).
   */
  afterPaint?: number;
  /** Element timing's paint time of the rows the change added, where it added any. */
  rowsPaint?: number;
}

/** One change to the entry list (one mutation observer call). */
export interface ListChange extends Drawn {
  /** When the change was seen in the page. */
  seen: number;
  /** The entry rows in the page after it. */
  rows: number;
  /** The list's count text after it, e.g. "(1 of 10,008 entries)". */
  count: string;
}

/** What the page script records. */
export interface ConsoleBenchState {
  /** The sign-in button's click (its event time). */
  signIn?: number;
  /** The event times of the inputs into the search field, in order. */
  searchInputs: number[];
  changes: ListChange[];
}

export type ConsolePageGlobals = typeof globalThis & {
  __velmoraConsoleBench: ConsoleBenchState;
};

interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  paintTime?: number;
}

/**
 * The page script. Everything here is passed to the page as the text of this
 * one function, so it names nothing outside itself.
 */
export function consolePageSetup(): void {
  const bench: ConsoleBenchState = { searchInputs: [], changes: [] };
  (globalThis as ConsolePageGlobals).__velmoraConsoleBench = bench;
  const ROW = '[data-testid="console-entry-row"]';
  const LIST = 'section[aria-labelledby="entries"]';

  const testIdOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest('[data-testid]')?.getAttribute('data-testid') : null;
  document.addEventListener(
    'click',
    (event) => {
      if (testIdOf(event.target) === 'console-sign-in') bench.signIn = event.timeStamp;
    },
    true,
  );
  document.addEventListener(
    'input',
    (event) => {
      if (testIdOf(event.target) === 'console-search') bench.searchInputs.push(event.timeStamp);
    },
    true,
  );

  const afterPaint = (callback: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  const elementOf = (node: Node) => (node instanceof Element ? node : node.parentElement);
  const inList = (node: Node) => {
    const element = elementOf(node);
    return !!element && (element.closest(LIST) !== null || element.querySelector(LIST) !== null);
  };
  const rowTexts = (node: Node): Element[] => {
    if (!(node instanceof Element)) return [];
    const rows = node.matches(ROW) ? [node] : [...node.querySelectorAll(ROW)];
    return rows
      .flatMap((row) => [row, ...row.querySelectorAll('*')])
      .filter((element) =>
        [...element.childNodes].some(
          (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
        ),
      );
  };

  if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementTiming[]) {
        const index = /^console-change-(\d+)$/.exec(entry.identifier)?.[1];
        const change = index === undefined ? undefined : bench.changes[Number(index)];
        if (change && change.rowsPaint === undefined) {
          change.rowsPaint = entry.paintTime ?? entry.renderTime;
        }
      }
    }).observe({ type: 'element' });
  }

  new MutationObserver((records) => {
    const relevant = records.filter(
      (record) =>
        inList(record.target) ||
        [...record.addedNodes].some(inList) ||
        [...record.removedNodes].some((node) => node instanceof Element && node.matches(LIST)),
    );
    if (relevant.length === 0) return;
    const seen = performance.now();
    const change: ListChange = {
      seen,
      rows: document.querySelectorAll(ROW).length,
      count: document.querySelector('[data-testid="console-entry-count"]')?.textContent ?? '',
    };
    const index = bench.changes.push(change) - 1;
    for (const record of relevant) {
      for (const node of record.addedNodes) {
        for (const text of rowTexts(node)) {
          text.setAttribute('elementtiming', `console-change-${index}`);
        }
      }
    }
    afterPaint((at) => (change.afterPaint = at));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The numbers of a count text: "(1 of 10,008 entries)" gives 1 shown of 10,008. */
export function countOf(text: string): { matching: number; total: number } | undefined {
  const numbers = [...text.matchAll(/\d[\d,.\s]*/g)].map((m) => Number(m[0].replace(/\D/g, '')));
  if (numbers.length === 1) return { matching: numbers[0], total: numbers[0] };
  if (numbers.length === 2) return { matching: numbers[0], total: numbers[1] };
  return undefined;
}

/**
 * When a change was drawn: its rows' paint where that came first, else the
 * first task after its frame. Rows added beyond the page's shown area are
 * painted only once they come into it, later than the change.
 */
export function drawnAt(change: Drawn): number | undefined {
  const { rowsPaint, afterPaint } = change;
  if (rowsPaint === undefined || afterPaint === undefined) return afterPaint;
  return Math.min(rowsPaint, afterPaint);
}

/** One load: from the sign-in click to the list drawn, and from the search's last key to its rows. */
export interface ConsoleLoad {
  signInMs: number;
  /** The last key of the search to the filtered rows drawn. */
  searchMs: number;
  /** The slowest key of the search to the change it made drawn. */
  slowestKeyMs: number;
  /** The rows in the page with the whole list loaded. */
  rowsDrawn: number;
}

/** The first change at or after `from` that shows `wanted` and has been drawn. */
function drawnChange(
  state: ConsoleBenchState,
  from: number,
  wanted: (change: ListChange) => boolean,
): ListChange | undefined {
  return state.changes.find(
    (change) => change.seen >= from && wanted(change) && drawnAt(change) !== undefined,
  );
}

/**
 * From the sign-in click to the first drawn change that shows rows and the
 * count of all `total` entries; undefined until there is one.
 */
export function signInToRows(
  state: ConsoleBenchState,
  total: number,
): { ms: number; rows: number } | undefined {
  if (state.signIn === undefined) return undefined;
  const change = drawnChange(
    state,
    state.signIn,
    (c) => c.rows > 0 && countOf(c.count)?.total === total && countOf(c.count)?.matching === total,
  );
  const at = change && drawnAt(change);
  return change && at !== undefined ? { ms: at - state.signIn, rows: change.rows } : undefined;
}

/**
 * The search typed since `since`: from its last input to the first drawn
 * change that shows `rows` rows and `matching` matches, and the slowest of its
 * inputs to the first change drawn after each (inputs that changed nothing are
 * left out); undefined until the last input's change is drawn.
 */
export function searchToRows(
  state: ConsoleBenchState,
  since: number,
  { rows, matching }: { rows: number; matching: number },
): { ms: number; slowestKeyMs: number } | undefined {
  const inputs = state.searchInputs.filter((at) => at >= since);
  const last = inputs[inputs.length - 1];
  if (last === undefined) return undefined;
  const final = drawnChange(
    state,
    last,
    (c) => c.rows === rows && countOf(c.count)?.matching === matching,
  );
  const finalAt = final && drawnAt(final);
  if (finalAt === undefined) return undefined;
  let slowest = finalAt - last;
  inputs.forEach((at, i) => {
    const next = inputs[i + 1] ?? Infinity;
    const change = state.changes.find((c) => c.seen >= at && c.seen < next);
    const drawn = change && drawnAt(change);
    if (drawn !== undefined) slowest = Math.max(slowest, drawn - at);
  });
  return { ms: finalAt - last, slowestKeyMs: slowest };
}
