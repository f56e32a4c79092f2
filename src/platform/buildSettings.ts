/**
 * Build-time settings are checked at start: an unset (or empty) setting takes
 * its default, and a malformed one stops the start with a message that names
 * the variable, never a silently corrected value.
 */
export function checkedSetting(
  name: string,
  value: string | undefined,
  fallback: string,
  form: RegExp,
  expected: string,
): string {
  if (value === undefined || value === '') return fallback;
  if (!form.test(value)) {
    throw new Error(`${name} is ${JSON.stringify(value)}, which is not ${expected}.`);
  }
  return value;
}
