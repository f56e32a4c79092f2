/*
 * Runs the dump parser and the lookups built on it over a recorded home screen and over small
 * dumps put together in place. Dump text goes through parseHierarchy first and the nodes it
 * returns go on to withLabel, openButtonOf or screenKind, so a parsing mistake can surface in the
 * later tests too. Expected pixel values follow from the fixture's bounds or from those written in
 * the case itself.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  centre,
  openButtonOf,
  parseHierarchy,
  type ScreenKind,
  screenKind,
  withLabel,
} from './uiHierarchy';

// The home screen with two entries on a 1080 by 2400 emulator, in uiautomator's format as
// `adb exec-out uiautomator dump /dev/tty` prints it (its trailing line included).
const HOME = readFileSync(path.join(__dirname, 'fixtures/home.xml'), 'utf8');
/**
 * Written as decoded text, with a plain ampersand, because labels are compared after their
 * entities are decoded. Tests pick these by index, so the order counts.
 */
const TITLES = ['Coins & Gems: 100 Free Coins', '50 Free Spins'];

/**
 * The attributes go in unescaped, so an ampersand must be written as an entity, and bounds must be
 * given unless the parser is meant to throw.
 */
const node = (attributes: string) =>
  `<node index="0" class="android.widget.TextView" package="app.velmora.bonus" clickable="false" ${attributes} />`;
const dump = (...nodes: string[]) =>
  `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0">${nodes.join('')}</hierarchy>`;

describe('the UI hierarchy dump', () => {
  it('reads every node of a dump, with its texts decoded and its bounds', () => {
    const nodes = parseHierarchy(HOME);
    expect(nodes).toHaveLength(20);
    const [title] = withLabel(nodes, TITLES[0]);
    expect(title).toMatchObject({
      className: 'android.widget.TextView',
      packageName: 'app.velmora.bonus',
      clickable: false,
      bounds: { left: 225, top: 273, right: 714, bottom: 389 },
    });
    expect(withLabel(nodes, 'Open menu')).toMatchObject([
      { resourceId: 'menu-button', clickable: true },
    ]);
    // (225 + 714) / 2 is 469.5, which rounds up to 470; (273 + 389) / 2 is exactly 331.
    expect(centre(title.bounds)).toEqual({ x: 470, y: 331 });
  });

  // toThrow with a string accepts a message that contains it, so the cut-off case can leave out
  // the quoted device output, which there is a piece of the XML.
  it.each([
    ['an empty answer', '', 'no UI hierarchy in the dump; the device said: nothing'],
    [
      'an error from the device',
      'ERROR: null root node returned by UiTestAutomationBridge.',
      'no UI hierarchy in the dump; the device said: ERROR: null root node returned by UiTestAutomationBridge.',
    ],
    ['a cut-off dump', HOME.slice(0, 500), 'no UI hierarchy in the dump'],
    ['bad bounds', dump(node('text="x" bounds="[0,0][10]"')), 'a node with bounds "[0,0][10]"'],
  ])('refuses %s with a clear reason', (_case, text, reason) => {
    expect(() => parseHierarchy(text)).toThrow(reason);
  });

  it('finds the "Open" of the row that shows a title, beside the title or below its texts', () => {
    const nodes = parseHierarchy(HOME);
    // The title's centre is at y 331: 37 away from this button's 368, but 310 away from the other
    // one's 641.
    expect(centre(openButtonOf(nodes, TITLES[0])!.bounds)).toEqual({ x: 887, y: 368 });
    expect(centre(openButtonOf(nodes, TITLES[1])!.bounds)).toEqual({ x: 887, y: 641 });
    expect(openButtonOf(nodes, 'No such entry')).toBeUndefined();

    // Large text: "Open" under the texts, nearer to its own title than the next row's "Open".
    const stacked = parseHierarchy(
      dump(
        node('text="First" bounds="[225,300][1000,400]"'),
        node('text="Open" bounds="[225,480][500,540]"'),
        node('text="Second" bounds="[225,620][1000,720]"'),
        node('text="Open" bounds="[225,800][500,860]"'),
      ),
    );
    expect(openButtonOf(stacked, 'First')!.bounds.top).toBe(480);
    // Distance alone would tie here: the title's centre, 670, is 160 from both buttons (510 and
    // 830). The first button drops out because its bottom, 540, is above the title's top, 620.
    expect(openButtonOf(stacked, 'Second')!.bounds.top).toBe(800);
  });

  // In the last case both titles and the top bar are present, so only the empty bounds of one
  // title keep it from being "home".
  it.each<[string, string, ScreenKind]>([
    ['the home screen of the fixture', HOME, 'home'],
    [
      'the splash',
      dump(
        '<node index="0" class="android.view.ViewGroup" resource-id="splash" clickable="false" bounds="[0,0][1080,2400]" />',
      ),
      'splash',
    ],
    [
      'a claim screen',
      dump(
        node('text="50 Free Spins" bounds="[40,300][1040,380]"'),
        node('text="Claim Now" bounds="[300,900][780,1000]"'),
      ),
      'claim',
    ],
    [
      'a home screen still without its rows',
      dump(node('text="Velmora" bounds="[429,110][651,184]"')),
      'other',
    ],
    [
      'a home screen that lacks one title',
      dump(
        node('text="Velmora" bounds="[429,110][651,184]"'),
        node('text="50 Free Spins" bounds="[225,575][714,633]"'),
      ),
      'other',
    ],
    [
      'a title drawn with no size (off screen)',
      dump(
        node('text="Velmora" bounds="[429,110][651,184]"'),
        node('text="50 Free Spins" bounds="[225,575][714,633]"'),
        node('text="Coins &amp; Gems: 100 Free Coins" bounds="[0,0][0,0]"'),
      ),
      'other',
    ],
  ])('tells %s', (_case, text, kind) => {
    expect(screenKind(parseHierarchy(text), TITLES)).toBe(kind);
  });
});
