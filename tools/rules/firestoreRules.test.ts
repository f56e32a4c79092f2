/*
 * Holds the committed rules to the text the generator makes, then feeds the generator altered
 * schemes and fields to see what reaches its output. The last block runs the generated patterns as
 * JavaScript expressions over the shared table of written texts, so the rules' verdict on a text
 * is tested without a Firestore emulator.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { documentProblems, ENTRY_DESCRIPTION, type FieldDescription } from '@/remote/documents';
import { GAME_SCHEMES_SETTING, gameSchemesSetting } from '@/remote/links';
import { rowName, TABLE_GAME_SCHEMES, WRITTEN_TEXTS } from '@/testing/writtenTexts';

import { firestoreRules, rulePatterns, rulesDifference } from './firestoreRules';

const committed = readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8');

/** An RE2 pattern of the rules as a JavaScript expression matching the whole text. */
function asJavaScript(pattern: string): RegExp {
  return new RegExp(`^(?:${pattern.replace(/\\x\{([0-9A-F]+)\}/g, '\\u{$1}')})$`, 'u');
}

describe('firestore.rules', () => {
  it('is what the description makes for this build (npm run rules makes it anew)', () => {
    // The schemes come from the environment, so this passes only under the setting the committed
    // file was made with.
    const expected = firestoreRules(gameSchemesSetting(process.env[GAME_SCHEMES_SETTING]));
    expect(rulesDifference(expected, committed)).toBeUndefined();
  });

  it('names the first line that differs from a hand edit', () => {
    const edited = committed.replace(
      'isDisplayText(data.title, 300)',
      'isDisplayText(data.title, 3000)',
    );
    const line = committed.split('\n').findIndex((text) => text.includes('data.title, 300')) + 1;
    expect(rulesDifference(committed, edited)).toBe(
      [
        `line ${line} differs from what the description makes:`,
        '  expected: && isDisplayText(data.title, 300)',
        '  found:    && isDisplayText(data.title, 3000)',
      ].join('\n'),
    );
    expect(rulesDifference(committed, committed.slice(0, -20))).toMatch(/^line \d+ differs/);
  });

  it("lets the game's schemes reach the rules, never a refused one", () => {
    const rules = firestoreRules(['mygame', 'javascript']);
    expect(rules).toContain('game schemes (EXPO_PUBLIC_GAME_SCHEMES) are mygame.');
    expect(rules).toContain('(?:[mM][yY][gG][aA][mM][eE]):');
    // An opened scheme would be spelled `[jJ][aA]...`, so its absence shows the name was dropped
    // before the pattern was built.
    expect(rules).not.toMatch(/\[jJ\]\[aA\]/);
  });

  it('makes one check for a new field of the description, with its comment', () => {
    const startAt: FieldDescription = {
      key: 'startAt',
      label: 'Starts',
      kind: 'timestamp',
      required: false,
      missing: 'the entry shows at once',
    };
    const entries = { ...ENTRY_DESCRIPTION, fields: [...ENTRY_DESCRIPTION.fields, startAt] };
    const rules = firestoreRules([], [entries]);
    expect(rules).toContain(
      [
        '        // "startAt" (Starts): a timestamp, or absent',
        "        && (!('startAt' in data) || data.startAt is timestamp);",
      ].join('\n'),
    );
    // The key must also join the list of known keys, or `hasOnly` would refuse every write that
    // sets it.
    expect(rules).toContain("'updatedBy', 'updatedAt', 'startAt'])");
    const entry = {
      title: 't',
      tarih: 'd',
      img: 'https://example.com/p.png',
      link: 'https://example.com/r',
    };
    expect(documentProblems(entries, { ...entry, startAt: 'soon' })).toEqual({
      startAt: 'must be a timestamp',
    });
    expect(documentProblems(entries, { ...entry, startAt: new Date(0) })).toEqual({});
  });
});

describe('the patterns of the rules', () => {
  const patterns = rulePatterns(TABLE_GAME_SCHEMES);
  const web = asJavaScript(patterns.webAddress);
  // `gameAddress` is undefined when no scheme is opened, so the table's schemes must include one
  // that is.
  const game = asJavaScript(patterns.gameAddress!);
  const text = asJavaScript(patterns.displayText);

  // Lone surrogates never reach the rules: no client can encode them.
  const rows = WRITTEN_TEXTS.filter(([, value]) => !/\p{Cs}/u.test(value));

  it.each(rows.map((row) => [rowName(row), ...row] as const))('%s', (_, field, value, allowed) => {
    // The patterns carry no length limit; the rules check `size()` beside them, so the limits are
    // repeated here and must follow the description.
    const max = { title: 300, tarih: 100, link: 2048, img: 2048 }[field];
    const matches =
      field === 'title' || field === 'tarih'
        ? text.test(value)
        : web.test(value) || (field === 'link' && game.test(value));
    expect(matches && value.length <= max).toBe(allowed);
  });
});
