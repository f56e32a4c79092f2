/**
 * The documents of the console's demo on the emulators: the settings and
 * eight entries (two of them older than the archive's default age). Pure
 * data, checked against the description of the remote documents.
 */
import {
  dateText,
  DAY_MS,
  DEMO_AD_IDS,
  DEMO_TITLES,
  demoSwitches,
} from '../../src/main/preview/demoData';
import {
  ADMOB,
  describedDocument,
  documentProblems,
  ENTRY_COLLECTION,
  IDS,
  OZEL,
} from '../../src/remote/documents';

/** The preview's six entries, then two old ones. */
const TITLES = [...DEMO_TITLES, 'Lucky Wheel – Old Event', 'Starter Pack – Old Event'];

/**
 * The demo's documents, each as the rules take it (entries' timestamps in ms),
 * so that the console can edit every one of them. Throws, naming the field,
 * when the description of the documents no longer takes one.
 */
export function consoleDemoDocuments(
  pictures: string,
  now: number,
): Record<string, Record<string, unknown>> {
  const documents: Record<string, Record<string, unknown>> = {
    [IDS]: { ...DEMO_AD_IDS },
    [ADMOB]: demoSwitches(),
    [OZEL]: { link: `${pictures}promo.jpg`, url: 'https://example.com/promo' },
  };
  TITLES.forEach((title, index) => {
    // The first six a day apart up to today; the last two about two months old.
    const age = index < 6 ? index : 60 + index;
    const millis = now - age * DAY_MS;
    documents[`${ENTRY_COLLECTION}/demo${index + 1}`] = {
      title,
      tarih: dateText(millis),
      img: `${pictures}bonus${(index % 6) + 1}.png`,
      link: `https://example.com/reward/${index + 1}`,
      timestamp: millis,
    };
  });
  for (const [path, fields] of Object.entries(documents)) {
    const { timestamp, ...checked } = fields;
    const stored =
      timestamp === undefined ? checked : { ...checked, timestamp: new Date(timestamp as number) };
    const description = describedDocument(path);
    if (description === undefined)
      throw new Error(`the console's demo ${path} is no remote document`);
    const problems = documentProblems(description, stored, { as: 'stored' });
    const [first] = Object.entries(problems);
    if (first) throw new Error(`the console's demo ${path} ${first[0]} ${first[1]}`);
  }
  return documents;
}
