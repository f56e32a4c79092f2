// The web build's byte budget, checked by the benchmark and by CI
// (scripts/size-budget.ts). KiB = 1,024 bytes; gzip is level 9.

export const BYTE_BUDGET = {
  /** The JS that index.html loads, gzip: what the splash needs. */
  startupJsGzipKiB: 270,
  /**
   * Every file fetched before the first home row is painted (HTML, JS, fonts,
   * pictures), as a compressing host sends it: text gzipped, pictures as they are.
   */
  beforeFirstHomeRowSentKiB: 350,
};

export interface BudgetCheck {
  target: string;
  /** KiB. */
  value: number | undefined;
  ok: boolean;
}

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** The budget's checks over measured figures; `ok` false where a figure is over. */
export function byteBudgetChecks({
  startupJsGzipBytes,
  beforeFirstHomeRowSentBytes,
}: {
  startupJsGzipBytes: number;
  beforeFirstHomeRowSentBytes: number | undefined;
}): BudgetCheck[] {
  return [
    {
      target: `start-up JS ≤ ${BYTE_BUDGET.startupJsGzipKiB} KiB gzip`,
      value: kib(startupJsGzipBytes),
      ok: startupJsGzipBytes <= BYTE_BUDGET.startupJsGzipKiB * 1024,
    },
    {
      target: `all bytes before the first home row ≤ ${BYTE_BUDGET.beforeFirstHomeRowSentKiB} KiB as sent`,
      value:
        beforeFirstHomeRowSentBytes === undefined ? undefined : kib(beforeFirstHomeRowSentBytes),
      ok:
        beforeFirstHomeRowSentBytes !== undefined &&
        beforeFirstHomeRowSentBytes <= BYTE_BUDGET.beforeFirstHomeRowSentKiB * 1024,
    },
  ];
}
