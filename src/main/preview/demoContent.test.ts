/*
 * Guards the demo content and the entry generator against changes that would leave the preview
 * with missing fields, repeated entries or a wrong order. The first group inspects one document
 * set, built once and only read by its cases; the second calls generateEntries and dateText with
 * fixed inputs, so the expected values do not depend on today's date.
 */
import { ADMOB_SWITCH_KEYS } from '@/toolkit/switches';

import { dateText, demoDocuments, generateEntries } from './demoContent';

/**
 * The text fields of an entry; timestamp is left out because it is a number and is checked
 * separately.
 */
const ENTRY_TEXTS = ['title', 'tarih', 'link', 'img'];

describe('demo documents', () => {
  const documents = demoDocuments();

  it.each([
    ['ads/ids', ['unityandroid', 'unityios', 'admobbanner', 'admobgecis']],
    ['ads/admob', ADMOB_SWITCH_KEYS],
    ['ads/ozel', ['link', 'url']],
  ])('%s has a text for every key', (path, keys) => {
    for (const key of keys) expect(typeof documents[path][key]).toBe('string');
  });

  it('turns every placement on except the start-up promotion', () => {
    // Takes the promotion's switch out, so that the remaining ones can be tested for a single
    // value.
    const { ozelreklam, ...placements } = documents['ads/admob'];
    expect(ozelreklam).toBe('pasif');
    expect(Object.values(placements).every((value) => value === 'aktif')).toBe(true);
  });

  it('has seven-digit Unity game ids', () => {
    expect(documents['ads/ids'].unityandroid).toMatch(/^\d{7}$/);
    expect(documents['ads/ids'].unityios).toMatch(/^\d{7}$/);
  });

  it('has six complete entries with distinct pictures and increasing timestamps', () => {
    const entries = Object.entries(documents).filter(([path]) => path.startsWith('category1/'));
    expect(entries).toHaveLength(6);
    for (const [, fields] of entries) {
      for (const key of ENTRY_TEXTS) expect(typeof fields[key]).toBe('string');
      expect(fields.tarih).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    }
    expect(new Set(entries.map(([, fields]) => fields.img)).size).toBe(6);
    const stamps = entries.map(([, fields]) => fields.timestamp as number);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equal neighbours would still pass, so the set size on the next line rules them out.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    expect(new Set(stamps).size).toBe(6);
  });
});

describe('generateEntries', () => {
  it('makes distinct entries with increasing timestamps and cycling pictures', () => {
    // Twenty entries go through the six reward kinds more than three times, so the titles must
    // differ by their numbers. With the default step of one day, the dates run from 01.01.1970 to
    // 20.01.1970 without a repeat.
    const generated = Object.entries(generateEntries(20, { startTimestamp: 0 }));
    expect(generated).toHaveLength(20);
    for (const key of ['title', 'tarih', 'link']) {
      expect(new Set(generated.map(([, fields]) => fields[key])).size).toBe(20);
    }
    const stamps = generated.map(([, fields]) => fields.timestamp as number);
    // After slice(1), index i of the shortened list is entry i + 1 of the full one, so stamps[i]
    // is the entry just before.
    stamps.slice(1).forEach((stamp, i) => expect(stamp).toBeGreaterThan(stamps[i]));
    // There are six pictures: index 6 gives 6 % 6 = 0, the first picture again, while index 1
    // gives the second.
    expect(generated[6][1].img).toBe(generated[0][1].img);
    expect(generated[1][1].img).not.toBe(generated[0][1].img);
    expect(generated.every(([path]) => path.startsWith('category1/'))).toBe(true);
    // Frozen, so that the embedded store keeps them without a copy of its own.
    expect(generated.every(([, fields]) => Object.isFrozen(fields))).toBe(true);
  });

  it('gives nothing for a count of zero', () => {
    expect(generateEntries(0)).toEqual({});
  });

  it('writes dates as day.month.year', () => {
    // One minute before midnight UTC: reading local time in a zone east of UTC would give
    // 20.12.2026. Months count from 0, so 11 is written as 12.
    expect(dateText(Date.UTC(2026, 11, 19, 23, 59))).toBe('19.12.2026');
    // Day 5 and month index 0 show the padding to two digits and the added one.
    expect(dateText(Date.UTC(2027, 0, 5))).toBe('05.01.2027');
  });
});
