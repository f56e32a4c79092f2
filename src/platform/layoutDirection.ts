/** The browser lays the preview out as its page says; there is nothing to set. */
export function keepLeftToRight(): void {}
