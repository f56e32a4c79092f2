/*
 * Checks the validators of the remote documents by comparing whole problem maps, so an unexpected
 * extra problem fails a case just as a missing one does. Entry cases spread one change over a
 * shared valid entry, and the settings cases pass small partial objects, since none of those keys
 * is required. Expiry cases call the general check directly because only it takes the time of the
 * write and the choice between written and stored.
 */
import {
  AD_IDENTIFIERS,
  ADMOB_SWITCH_KEYS,
  ADMOB_SWITCHES,
  documentProblems,
  ENTRY_DESCRIPTION,
  entryProblems,
  IDENTIFIER_KEYS,
  identifierProblems,
  MAX_EXPIRY_DAYS,
  promotionProblems,
  switchProblems,
} from './documents';

/**
 * Holds no `timestamp` although that field is required: fields stamped by the server or the writer
 * are skipped when an entry is checked as written.
 */
const entry = {
  title: '50 Free Spins',
  tarih: '20.12.2026',
  img: 'https://example.com/p.png',
  link: 'https://example.com/r/1',
};

describe('the description of the remote documents', () => {
  // Comparing the mapped keys as lists makes a missing, doubled or reordered meaning fail.
  it('gives every switch and identifier key one meaning, in the order of the keys', () => {
    expect(ADMOB_SWITCHES.map(({ key }) => key)).toEqual([...ADMOB_SWITCH_KEYS]);
    expect(AD_IDENTIFIERS.map(({ key }) => key)).toEqual([...IDENTIFIER_KEYS]);
  });

  // The address prefix has 20 characters, so 2,029 more give 2,049, one past the limit. A link set
  // to undefined counts as missing although its key is present.
  it.each([
    ['a valid entry', {}, {}],
    ['an empty title', { title: '  ' }, { title: 'is empty' }],
    ['a title of 300 characters', { title: 'x'.repeat(300) }, {}],
    ['a title of 301', { title: 'x'.repeat(301) }, { title: expect.stringContaining('300') }],
    ['a date text of 101', { tarih: 'x'.repeat(101) }, { tarih: expect.stringContaining('100') }],
    ['a number as title', { title: 5 }, { title: 'must be a text' }],
    [
      'a javascript: link',
      { link: 'javascript:alert(1)' },
      { link: expect.stringMatching(/not opened/) },
    ],
    ['an intent: picture', { img: 'intent://x#Intent;end' }, { img: expect.any(String) }],
    ['the game scheme', { link: 'mygame://reward' }, { link: expect.any(String) }],
    [
      'an address of 2,049',
      { img: `https://example.com/${'a'.repeat(2029)}` },
      { img: expect.stringContaining('2048') },
    ],
    ['an unknown field', { extra: 'x' }, { extra: 'is not a field of an entry' }],
    ['a missing link', { link: undefined }, { link: 'is missing' }],
  ])('%s', (_, change, problems) => {
    expect(entryProblems({ ...entry, ...change })).toEqual(problems);
  });

  it('takes only the known keys of the settings documents, each of its form', () => {
    expect(switchProblems({ kategori1: 'aktif', unityMain: 'pasif' })).toEqual({});
    expect(switchProblems({ kategori1: 'Aktif', ozel: 'aktif' })).toEqual({
      kategori1: 'must be "aktif" or "pasif"',
      ozel: 'is not a switch of "ads/admob"',
    });
    expect(
      identifierProblems({
        unityandroid: '1234567',
        admobgecis: 'ca-app-pub-1234567890123456/1234567890',
      }),
    ).toEqual({});
    // The banner value has "~" before its last ten digits, the form of an app id, where a unit id
    // needs "/".
    expect(
      identifierProblems({
        unityios: 1234567,
        admobbanner: 'ca-app-pub-1234567890123456~1234567890',
      }),
    ).toEqual({
      unityios: 'must be a text',
      admobbanner: expect.stringContaining('ad unit id'),
    });
    expect(
      promotionProblems({ link: 'https://x.example/p.png', url: 'data:text/html,x', a: '' }),
    ).toEqual({
      url: expect.any(String),
      a: 'is not a key of "ads/ozel"',
    });
  });

  describe("an entry's end and its stamps", () => {
    // A fixed time keeps the limits exact to the millisecond: an end equal to `now` is already
    // past, while exactly 365 days ahead still passes.
    const now = Date.UTC(2027, 0, 2, 12);
    const DAY = 24 * 60 * 60 * 1000;
    it.each([
      ['an end in 30 days', { expireAt: new Date(now + 30 * DAY) }, {}],
      [
        `an end in ${MAX_EXPIRY_DAYS} days`,
        { expireAt: new Date(now + MAX_EXPIRY_DAYS * DAY) },
        {},
      ],
      [
        `an end a moment after ${MAX_EXPIRY_DAYS} days`,
        { expireAt: new Date(now + MAX_EXPIRY_DAYS * DAY + 1) },
        { expireAt: `lies more than ${MAX_EXPIRY_DAYS} days ahead` },
      ],
      ['an end now', { expireAt: new Date(now) }, { expireAt: 'lies in the past' }],
      ['an end as a number', { expireAt: now + DAY }, { expireAt: 'must be a timestamp' }],
      [
        'a writer given by the operator',
        { updatedBy: 'me' },
        { updatedBy: 'is set by the writer' },
      ],
      ['a time of change', { updatedAt: new Date(now) }, { updatedAt: 'is set by the server' }],
    ])('%s, as written', (_, change, problems) => {
      // Without `now` only the kind of `expireAt` would be checked, and the range cases would find
      // no problem.
      expect(documentProblems(ENTRY_DESCRIPTION, { ...entry, ...change }, { now })).toEqual(
        problems,
      );
    });

    it('takes a stored end that has passed, and stored stamps', () => {
      const stored = {
        ...entry,
        timestamp: new Date(now - 9 * DAY),
        expireAt: new Date(now - DAY),
        updatedBy: 'operator tool',
        updatedAt: new Date(now - 9 * DAY),
      };
      // Checked as stored, the stamps are validated as values instead of being refused, and the
      // range of `expireAt` is not applied even though `now` is given.
      expect(documentProblems(ENTRY_DESCRIPTION, stored, { as: 'stored', now })).toEqual({});
    });
  });
});
