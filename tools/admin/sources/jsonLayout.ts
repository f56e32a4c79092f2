/**
 * Where the documents and their fields lie in the bytes of a documents file,
 * so that a write changes the bytes of what it writes and nothing else: every
 * other document keeps the file's own text (its numbers as written, its
 * escapes, its spacing, even bytes that are not UTF-8).
 */

/** How deep objects and arrays may nest, the file's own object counting as the first. */
export const MAX_NESTING = 100;

/** Bytes [start, end) of the file. */
interface Span {
  readonly start: number;
  readonly end: number;
}

interface Member {
  readonly key: string;
  /** The key's string, quotes included. */
  readonly keySpan: Span;
  readonly value: Span;
}

/** An object of the file: its braces and its members in the file's order. */
interface ObjectLayout {
  readonly span: Span;
  readonly members: readonly Member[];
}

interface DocumentLayout {
  /** The document's own object (a document that is not an object is refused before a write). */
  readonly fields: ObjectLayout | undefined;
  /** Some string of the document holds bytes that are not UTF-8. */
  readonly notUtf8: boolean;
}

export interface FileLayout {
  readonly bytes: Buffer;
  readonly top: ObjectLayout;
  readonly documents: ReadonlyMap<string, DocumentLayout>;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const NEWLINE = 0x0a;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isUtf8(bytes: Buffer, span: Span): boolean {
  try {
    strictUtf8.decode(bytes.subarray(span.start, span.end));
    return true;
  } catch {
    return false;
  }
}

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;
}

/** A byte of a number, true, false or null. */
function isLiteralByte(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2b || // +
    byte === 0x2e || // .
    byte === 0x45 // E
  );
}

/** The end of the string that starts at `start` (its opening quote), after its closing quote. */
function stringEnd(bytes: Buffer, start: number): number {
  let i = start + 1;
  while (bytes[i] !== QUOTE) i += bytes[i] === BACKSLASH ? 2 : 1;
  return i + 1;
}

interface Frame {
  readonly open: number;
  readonly isObject: boolean;
  /** Whether its members are kept: those of the file's object and of the documents'. */
  readonly keeps: boolean;
  readonly members: Member[];
  /** The key of the member being read. */
  pendingKey?: Span;
  valueStart?: number;
}

/**
 * The layout of a documents file, which must be valid JSON with one object at
 * its top. Throws a RangeError naming the limit when it nests deeper than
 * MAX_NESTING.
 */
export function fileLayout(bytes: Buffer): FileLayout {
  const stack: Frame[] = [];
  let top: ObjectLayout | undefined;
  // The documents' own objects, by where they start.
  const documentObjects = new Map<number, ObjectLayout>();
  // The value of the innermost container's current member (or item) ends at `end`.
  const endValue = (end: number) => {
    const frame = stack[stack.length - 1];
    if (frame === undefined || frame.valueStart === undefined) return;
    if (frame.keeps && frame.isObject && frame.pendingKey !== undefined) {
      const keySpan = frame.pendingKey;
      frame.members.push({
        key: JSON.parse(bytes.toString('utf8', keySpan.start, keySpan.end)) as string,
        keySpan,
        value: { start: frame.valueStart, end },
      });
    }
    frame.pendingKey = undefined;
    frame.valueStart = undefined;
  };
  const startValue = (at: number) => {
    const frame = stack[stack.length - 1];
    if (frame !== undefined && frame.valueStart === undefined) frame.valueStart = at;
  };

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (isBlank(byte) || byte === 0x2c /* , */ || byte === 0x3a /* : */) {
      i++;
      continue;
    }
    const frame = stack[stack.length - 1];
    if (byte === QUOTE) {
      const end = stringEnd(bytes, i);
      if (frame?.isObject && frame.pendingKey === undefined) {
        frame.pendingKey = { start: i, end };
      } else {
        startValue(i);
        endValue(end);
      }
      i = end;
      continue;
    }
    if (byte === 0x7b /* { */ || byte === 0x5b /* [ */) {
      if (stack.length >= MAX_NESTING) {
        throw new RangeError(`objects and arrays nest more than ${MAX_NESTING} deep`);
      }
      startValue(i);
      stack.push({ open: i, isObject: byte === 0x7b, keeps: stack.length < 2, members: [] });
      i++;
      continue;
    }
    if (byte === 0x7d /* } */ || byte === 0x5d /* ] */) {
      const closed = stack.pop();
      // The text has been parsed as JSON before, so every bracket closes one that opened.
      if (!closed) throw new SyntaxError(`a closing bracket at byte ${i} opens nothing`);
      const layout: ObjectLayout = {
        span: { start: closed.open, end: i + 1 },
        members: closed.members,
      };
      if (stack.length === 0) top = layout;
      else if (stack.length === 1 && closed.isObject) documentObjects.set(closed.open, layout);
      endValue(i + 1);
      i++;
      continue;
    }
    // A number, true, false or null.
    let end = i;
    while (end < bytes.length && isLiteralByte(bytes[end])) end++;
    startValue(i);
    endValue(end);
    i = end;
  }

  if (!top) throw new SyntaxError('the file holds no object');
  const documents = new Map<string, DocumentLayout>();
  for (const member of top.members) {
    documents.set(member.key, {
      fields: documentObjects.get(member.value.start),
      notUtf8: !isUtf8(bytes, member.value),
    });
  }
  return { bytes, top, documents };
}

/** One change of the file: the bytes [start, end) become `text`. */
interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** How the members of an object are laid out: before each key, and between key and value. */
interface Style {
  /** Newline and indentation before each member, or the spacing of a one-line object. */
  readonly before: string;
  readonly colon: string;
  /** The indentation one level adds, for the members of a new object. */
  readonly unit: string;
}

function lineIndent(bytes: Buffer, at: number): string {
  const lineStart = bytes.lastIndexOf(NEWLINE, at) + 1;
  let end = lineStart;
  while (bytes[end] === 0x20 || bytes[end] === 0x09) end++;
  return bytes.toString('utf8', lineStart, end);
}

/** The style of `object`'s members, or for an empty one, that of the object it sits in, one level in. */
function styleOf(bytes: Buffer, object: ObjectLayout, outer: Style | undefined): Style {
  const [first] = object.members;
  if (first === undefined) {
    const indent = lineIndent(bytes, object.span.start);
    const unit = outer?.unit ?? '  ';
    const pretty = outer === undefined || outer.before.includes('\n');
    return {
      before: pretty ? `\n${indent}${unit}` : (outer?.before ?? ''),
      colon: outer?.colon ?? ': ',
      unit,
    };
  }
  const before = bytes.toString('utf8', object.span.start + 1, first.keySpan.start);
  const colon = bytes.toString('utf8', first.keySpan.end, first.value.start);
  const indent = before.slice(before.lastIndexOf('\n') + 1);
  const outerIndent = lineIndent(bytes, object.span.start);
  const unit =
    indent.startsWith(outerIndent) && indent.length > outerIndent.length
      ? indent.slice(outerIndent.length)
      : (outer?.unit ?? '  ');
  return { before, colon, unit };
}

/** `value` as JSON in `style`, its own members one level in. */
function valueText(value: unknown, style: Style): string {
  if (!style.before.includes('\n')) return JSON.stringify(value);
  const indent = style.before.slice(style.before.lastIndexOf('\n') + 1);
  return JSON.stringify(value, null, style.unit).replace(/\n/g, `\n${indent}`);
}

function membersText(
  members: readonly [string, unknown][],
  style: Style,
  leading: boolean,
): string {
  return members
    .map(
      ([key, value], n) =>
        `${leading || n > 0 ? ',' : ''}${style.before}${JSON.stringify(key)}${style.colon}${valueText(value, style)}`,
    )
    .join('');
}

/** The edit that adds `members` at the end of `object`. */
function appendEdit(
  bytes: Buffer,
  object: ObjectLayout,
  style: Style,
  members: readonly [string, unknown][],
): Edit {
  const last = object.members[object.members.length - 1];
  if (last !== undefined) {
    const at = last.value.end;
    return { start: at, end: at, text: membersText(members, style, true) };
  }
  // An empty object: its inner blanks make way for the members and the closing brace's line.
  const closing = style.before.includes('\n') ? `\n${lineIndent(bytes, object.span.start)}` : '';
  return {
    start: object.span.start + 1,
    end: object.span.end - 1,
    text: membersText(members, style, false) + closing,
  };
}

/**
 * The file with `writes` merged in: each written field's value replaced where
 * it stands, new fields after a document's last one, new documents after the
 * last document. Every other byte stays as it is.
 */
export function withWrites(
  layout: FileLayout,
  writes: ReadonlyMap<string, readonly [string, unknown][]>,
): Buffer {
  const { bytes, top } = layout;
  const topStyle = styleOf(bytes, top, undefined);
  const edits: Edit[] = [];
  const newDocuments: [string, unknown][] = [];
  for (const [path, fields] of writes) {
    const document = layout.documents.get(path);
    if (document === undefined) {
      newDocuments.push([path, Object.fromEntries(fields)]);
      continue;
    }
    const object = document.fields;
    if (!object) throw new TypeError(`${path} is not an object`);
    const style = styleOf(bytes, object, topStyle);
    const added: [string, unknown][] = [];
    for (const [key, value] of fields) {
      const member = object.members.find((candidate) => candidate.key === key);
      if (member === undefined) added.push([key, value]);
      else {
        const at = member.value;
        edits.push({ start: at.start, end: at.end, text: valueText(value, style) });
      }
    }
    if (added.length > 0) edits.push(appendEdit(bytes, object, style, added));
  }
  if (newDocuments.length > 0) edits.push(appendEdit(bytes, top, topStyle, newDocuments));

  edits.sort((a, b) => a.start - b.start);
  const pieces: Buffer[] = [];
  let at = 0;
  for (const edit of edits) {
    pieces.push(bytes.subarray(at, edit.start), Buffer.from(edit.text, 'utf8'));
    at = edit.end;
  }
  pieces.push(bytes.subarray(at));
  return Buffer.concat(pieces);
}
