/**
 * What JSON.parse loses without a word: of two equal keys in one object it
 * keeps the last, and a whole number beyond 2^53 comes back rounded. The
 * tools refuse such a file rather than read part of it or write it back
 * changed.
 */

/** Where in the file: the document path and the keys below it. */
function place(keys: readonly string[]): string {
  if (keys.length === 0) return 'the top level';
  const [path, ...inner] = keys;
  return inner.length === 0 ? JSON.stringify(path) : `${path} ${inner.join(' ')}`;
}

/**
 * The first repeated key or inexact number of `text`, which must be valid
 * JSON, as a sentence naming it; undefined when the file has none.
 */
export function lossyJsonProblem(text: string): string | undefined {
  // One entry per open container: its keys so far (objects) and the key it sits at.
  const stack: { keys: Set<string> | undefined; at: string | undefined }[] = [];
  const path = (): string[] =>
    stack.flatMap((frame, i) => (i === 0 || frame.at === undefined ? [] : [frame.at]));
  let pendingKey: string | undefined;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const value = JSON.parse(text.slice(i, end + 1)) as string;
      i = end + 1;
      while (/\s/.test(text[i] ?? '')) i++;
      const frame = stack[stack.length - 1];
      if (text[i] === ':' && frame?.keys !== undefined) {
        if (frame.keys.has(value)) {
          const where = [...path(), value];
          return stack.length === 1
            ? `the document ${JSON.stringify(value)} is written twice`
            : `${place(where.slice(0, -1))} has the key ${JSON.stringify(value)} twice`;
        }
        frame.keys.add(value);
        pendingKey = value;
      }
      continue;
    }
    if (c === '{' || c === '[') {
      stack.push({ keys: c === '{' ? new Set() : undefined, at: pendingKey });
      pendingKey = undefined;
    } else if (c === '}' || c === ']') {
      stack.pop();
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      // A "-" without digits is not JSON, which the parser has refused before this runs.
      const literal = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i))?.[0] ?? c;
      const number = Number(literal);
      if (/^-?\d+$/.test(literal) && !Number.isSafeInteger(number)) {
        const where = pendingKey === undefined ? path() : [...path(), pendingKey];
        return `${place(where)} holds ${literal}, a whole number too long to keep exactly (write it as a text)`;
      }
      i += literal.length;
      pendingKey = undefined;
      continue;
    } else if (c === ',') {
      pendingKey = undefined;
    }
    i++;
  }
  return undefined;
}
