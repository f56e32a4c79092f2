// The web build's byte budget, checked by the benchmark and by CI
// (scripts/size-budget.ts). KB = 1,024 bytes, gzip level 9.

export const BYTE_BUDGET = {
  /** The JS that index.html loads: what the splash needs. */
  startupJsGzipKB: 270,
  /** Every file fetched before the first home row is painted: HTML, JS, fonts, pictures. */
  beforeFirstHomeRowGzipKB: 350,
};

export interface Check {
  target: string;
  value: number | undefined;
  ok: boolean;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** The budget's checks over measured figures; `ok` false where a figure is over. */
export function byteBudgetChecks({
  startupJsGzipBytes,
  beforeFirstHomeRowGzipBytes,
}: {
  startupJsGzipBytes: number;
  beforeFirstHomeRowGzipBytes: number | undefined;
}): Check[] {
  return [
    {
      target: `start-up JS ≤ ${BYTE_BUDGET.startupJsGzipKB} KB gzip`,
      value: kb(startupJsGzipBytes),
      ok: startupJsGzipBytes <= BYTE_BUDGET.startupJsGzipKB * 1024,
    },
    {
      target: `all bytes before the first home row ≤ ${BYTE_BUDGET.beforeFirstHomeRowGzipKB} KB gzip`,
      value:
        beforeFirstHomeRowGzipBytes === undefined ? undefined : kb(beforeFirstHomeRowGzipBytes),
      ok:
        beforeFirstHomeRowGzipBytes !== undefined &&
        beforeFirstHomeRowGzipBytes <= BYTE_BUDGET.beforeFirstHomeRowGzipKB * 1024,
    },
  ];
}
