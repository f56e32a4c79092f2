// Reading Android's UI hierarchy dump (`adb exec-out uiautomator dump /dev/tty`): the
// on-screen views as XML `<node>` elements with their text, content description, resource
// id and bounds. The emulator check reads the app's screens from it.

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface UiNode {
  text: string;
  contentDesc: string;
  resourceId: string;
  className: string;
  packageName: string;
  clickable: boolean;
  bounds: Bounds;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, entity: string) => {
    if (entity[0] === '#') {
      const code =
        entity[1] === 'x' || entity[1] === 'X'
          ? parseInt(entity.slice(2), 16)
          : parseInt(entity.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[entity] ?? whole;
  });
}

function parseBounds(value: string | undefined): Bounds {
  const m = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(value ?? '');
  if (!m) throw new Error(`the UI dump has a node with bounds "${value ?? ''}"`);
  const [left, top, right, bottom] = m.slice(1).map(Number);
  return { left, top, right, bottom };
}

/**
 * The nodes of a dump, in document order. What `uiautomator dump /dev/tty` prints after the
 * XML ("UI hierchary dumped to: /dev/tty") is left out. Throws when there is no hierarchy,
 * for example when the device printed an error instead.
 */
export function parseHierarchy(dump: string): UiNode[] {
  const start = dump.indexOf('<hierarchy');
  const end = dump.lastIndexOf('</hierarchy>');
  if (start < 0 || end < start) {
    const said = dump.trim().slice(0, 200) || 'nothing';
    throw new Error(`no UI hierarchy in the dump; the device said: ${said}`);
  }
  const xml = dump.slice(start, end);
  const nodes: UiNode[] = [];
  for (const tag of xml.matchAll(/<node\b([^>]*?)\/?>/g)) {
    const attributes: Record<string, string> = {};
    for (const a of tag[1].matchAll(/([\w-]+)="([^"]*)"/g)) attributes[a[1]] = decode(a[2]);
    nodes.push({
      text: attributes.text ?? '',
      contentDesc: attributes['content-desc'] ?? '',
      resourceId: attributes['resource-id'] ?? '',
      className: attributes.class ?? '',
      packageName: attributes.package ?? '',
      clickable: attributes.clickable === 'true',
      bounds: parseBounds(attributes.bounds),
    });
  }
  return nodes;
}

/** What a person reads on a node: its text, or else its content description. */
export function label(node: UiNode): string {
  return node.text || node.contentDesc;
}

const visible = (node: UiNode) =>
  node.bounds.right > node.bounds.left && node.bounds.bottom > node.bounds.top;

/** The visible nodes labelled `text` exactly (blanks at the ends aside). */
export function withLabel(nodes: readonly UiNode[], text: string): UiNode[] {
  return nodes.filter((node) => visible(node) && label(node).trim() === text);
}

export function centre(bounds: Bounds): { x: number; y: number } {
  return {
    x: Math.round((bounds.left + bounds.right) / 2),
    y: Math.round((bounds.top + bounds.bottom) / 2),
  };
}

/**
 * The "Open" button of the home row that shows `title`: of the "Open" labels level with the
 * title or below it, the nearest (beside the title, or below the texts at large text sizes).
 */
export function openButtonOf(nodes: readonly UiNode[], title: string): UiNode | undefined {
  const [row] = withLabel(nodes, title);
  if (row === undefined) return undefined;
  const rowCentre = centre(row.bounds).y;
  return withLabel(nodes, 'Open')
    .filter((open) => open.bounds.bottom > row.bounds.top)
    .sort(
      (a, b) => Math.abs(centre(a.bounds).y - rowCentre) - Math.abs(centre(b.bounds).y - rowCentre),
    )[0];
}

export type ScreenKind = 'splash' | 'home' | 'claim' | 'other';

/**
 * Which of the app's screens a dump shows: the splash by its test id (React Native hands a
 * view's `testID` to the dump as its resource id); the claim screen has its "Claim Now"
 * button; the home screen its top bar's "Velmora" and a row for every one of `titles`.
 */
export function screenKind(nodes: readonly UiNode[], titles: readonly string[]): ScreenKind {
  if (withLabel(nodes, 'Claim Now').length > 0) return 'claim';
  if (nodes.some((node) => node.resourceId === 'splash' && visible(node))) return 'splash';
  const home =
    withLabel(nodes, 'Velmora').length > 0 &&
    titles.every((title) => withLabel(nodes, title).length > 0);
  return home ? 'home' : 'other';
}
