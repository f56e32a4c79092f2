/** Server times in one format, the operator's locale's: "2 Jan 2027, 15:39". */
const FORMAT = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

export function serverTimeText(millis: number): string {
  return FORMAT.format(millis);
}
