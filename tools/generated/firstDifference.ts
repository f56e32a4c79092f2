/**
 * Where a generated file as found first differs from what its source makes,
 * in words: the line's number with both versions; undefined when they match.
 * `madeFrom` names the source, as in "the list of screens".
 */
export function firstDifference(
  expected: string,
  found: string,
  madeFrom: string,
): string | undefined {
  if (expected === found) return undefined;
  const want = expected.split('\n');
  const have = found.split('\n');
  let line = 0;
  while (line < want.length && line < have.length && want[line] === have[line]) line++;
  const show = (text: string | undefined) => (text === undefined ? '(end of file)' : text.trim());
  return [
    `line ${line + 1} differs from what ${madeFrom} makes:`,
    `  expected: ${show(want[line])}`,
    `  found:    ${show(have[line])}`,
  ].join('\n');
}
