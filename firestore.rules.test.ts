/**
 * firestore.rules on Google's Firestore emulator (FIRESTORE_EMULATOR_HOST):
 * who may do what to which document, as a table. The keys, limits and the
 * address rule come from the one description of the remote documents, so
 * the rules are held to what the console and the operator tool check.
 */
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';

import {
  AD_IDENTIFIERS,
  ADMOB,
  ADMOB_SWITCH_KEYS,
  ENTRY_COLLECTION,
  IDS,
  MAX_ADDRESS_LENGTH,
  MAX_DATE_TEXT_LENGTH,
  MAX_EXPIRY_DAYS,
  MAX_TITLE_LENGTH,
  OFF,
  ON,
  OZEL,
  TOOL_WRITER,
  webAddressProblem,
} from '@/remote/documents';
import { rowName, TABLE_GAME_SCHEMES, WRITTEN_TEXTS } from '@/testing/writtenTexts';

import { firestoreRules } from './tools/rules/firestoreRules';

/**
 * Read once, when the module loads. The branch near the end either registers a single skipped test
 * or both emulator suites. Being a const, it stays narrowed to a string inside the nested
 * callbacks of the second branch.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/** A project of its own: the rules loaded for it replace the emulator's for that project only. */
const PROJECT = 'demo-velmora-rules';
/** Another, with the rules made for the written texts' table and its game schemes. */
const TABLE_PROJECT = 'demo-velmora-rules-table';

/**
 * 'user' is signed in but has no operator claim, while 'operator' carries `operator: true`.
 * `client` below turns each name into a context.
 */
type Who = 'anonymous' | 'user' | 'operator';
/**
 * The order of the rows made from each case. The type does not check that the list is complete: a
 * new member of `Who` has to be added here too, or its cases never run.
 */
const WHO: readonly Who[] = ['anonymous', 'user', 'operator'];

/**
 * Written before each test with the rules switched off, so an edit or a deletion always finds it
 * there.
 */
const ENTRY = `${ENTRY_COLLECTION}/e1`;
/**
 * Not among the documents written beforehand, so a `setDoc` here is judged as a creation and not
 * as an update.
 */
const NEW_ENTRY = `${ENTRY_COLLECTION}/e2`;

/**
 * Texts the rules accept as they are. A case changes one field at a time, so that a refusal can be
 * put down to that field.
 */
const entryTexts = {
  title: '50 Free Spins',
  tarih: '20.12.2026',
  img: 'https://example.com/p.png',
  link: 'https://example.com/r/1',
};
/**
 * Valid identifiers, one for each key that the format test below looks up through
 * `AD_IDENTIFIERS`.
 */
const ids = {
  unityandroid: '1234567',
  unityios: '7654321',
  admobbanner: 'ca-app-pub-1234567890123456/1234567890',
  admobgecis: 'ca-app-pub-1234567890123456/0987654321',
};
/**
 * Built from the described keys, so that a switch added to the description is in the stored
 * document and in the "write all switches" case without a change here.
 */
const switches = Object.fromEntries(ADMOB_SWITCH_KEYS.map((key) => [key, OFF]));
const promotion = { link: 'https://example.com/promo.png', url: 'https://example.com/promo' };

/** What each case does with a client of `who`. */
type Action = (db: Firestore) => Promise<unknown>;

/** The uid of the signed-in operator of the cases. */
const OPERATOR_UID = 'operator';
/**
 * A day in milliseconds, 86,400,000, the unit `Timestamp.fromMillis` and `Date.now` count in.
 */
const DAY = 24 * 60 * 60 * 1000;
/** A time `days` days from now (the emulator's clock is this machine's). */
const daysAhead = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY);

/** Who writes and when, as the console stamps every write. */
const stamps = () => ({ updatedBy: OPERATOR_UID, updatedAt: serverTimestamp() });
/**
 * By default the SDK throws on an undefined field value before it sends anything, so such keys
 * must go first for the rules to judge the write. Null is kept: the "null expiry" cases really do
 * send null.
 */
const withoutUndefined = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));

/** A new entry with `change` applied; an undefined value leaves its key out. */
const newEntry = (change: Record<string, unknown> = {}): Action => {
  // `change` is spread last and so wins over the defaults: `{ timestamp: undefined }` overwrites
  // the server time, and the key is then dropped. The stamps are made when the action runs, but a
  // time inside `change` is fixed when the table is built, which is why the expiry cases keep a
  // whole day away from the limit on either side.
  return (db) =>
    setDoc(
      doc(db, NEW_ENTRY),
      withoutUndefined({ ...entryTexts, timestamp: serverTimestamp(), ...stamps(), ...change }),
    );
};
/** An edit of a settings document, stamped unless `change` says otherwise. */
const editSettings = (path: string, change: Record<string, unknown>): Action => {
  // `updateDoc` leaves the fields it is not given as they were. The stored settings start without
  // stamps, so leaving out `updatedBy` gives a document with no writer at all.
  return (db) => updateDoc(doc(db, path), withoutUndefined({ ...stamps(), ...change }));
};
/** A settings document written whole, stamped. */
const writeSettings = (path: string, fields: Record<string, unknown>): Action => {
  // Without `merge` this replaces the document, so a stored key missing from `fields` is removed.
  // The stamps come last here and cannot be overridden by `fields`.
  return (db) => setDoc(doc(db, path), { ...fields, ...stamps() });
};
/** An edit of the stored entry, stamped unless `change` says otherwise. */
const editEntry = (change: Record<string, unknown>): Action => {
  // A stamp left out keeps its stored value. The entry normally has none, but in the suite on
  // foreign fields below it holds the operator tool's name, which then stays as the writer.
  return (db) => updateDoc(doc(db, ENTRY), withoutUndefined({ ...stamps(), ...change }));
};

/**
 * Verdicts are spelled out for every `Who`, so a refusal is a test of its own: a case marked
 * `OPERATOR` gives one allowed row and two denied ones.
 */
const ALL: Record<Who, boolean> = { anonymous: true, user: true, operator: true };
const NOBODY: Record<Who, boolean> = { anonymous: false, user: false, operator: false };
const OPERATOR: Record<Who, boolean> = { anonymous: false, user: false, operator: true };

/** [what, action, who is allowed] */
const CASES: [string, Action, Record<Who, boolean>][] = [
  ['read ads/ids', (db) => getDoc(doc(db, IDS)), ALL],
  ['read ads/admob', (db) => getDoc(doc(db, ADMOB)), ALL],
  ['read ads/ozel', (db) => getDoc(doc(db, OZEL)), ALL],
  ['read an entry', (db) => getDoc(doc(db, ENTRY)), ALL],
  ['list the entries', (db) => getDocs(collection(db, ENTRY_COLLECTION)), ALL],
  ['read another collection', (db) => getDoc(doc(db, 'operators/x')), NOBODY],
  ['read a sub-collection', (db) => getDoc(doc(db, `${ENTRY}/notes/x`)), NOBODY],

  ['create an entry stamped by the server', newEntry(), OPERATOR],
  ['create an entry with its own time', newEntry({ timestamp: Timestamp.now() }), NOBODY],
  ['create an entry without a timestamp', newEntry({ timestamp: undefined }), NOBODY],
  ['create an entry with a text as timestamp', newEntry({ timestamp: '2026-12-20' }), NOBODY],
  ['create an entry without a link', newEntry({ link: undefined }), NOBODY],
  ['create an entry with an unknown field', newEntry({ extra: 'x' }), NOBODY],
  ['create an entry with a number as title', newEntry({ title: 5 }), NOBODY],
  ['create an entry with a blank title', newEntry({ title: '   ' }), NOBODY],
  ['create an entry with a list as date', newEntry({ tarih: ['x'] }), NOBODY],
  [
    `create an entry with a title of ${MAX_TITLE_LENGTH}`,
    newEntry({ title: 'x'.repeat(MAX_TITLE_LENGTH) }),
    OPERATOR,
  ],
  [
    `create an entry with a title of ${MAX_TITLE_LENGTH + 1}`,
    newEntry({ title: 'x'.repeat(MAX_TITLE_LENGTH + 1) }),
    NOBODY,
  ],
  [
    `create an entry with a date text of ${MAX_DATE_TEXT_LENGTH + 1}`,
    newEntry({ tarih: 'x'.repeat(MAX_DATE_TEXT_LENGTH + 1) }),
    NOBODY,
  ],
  [
    `create an entry with a picture address of ${MAX_ADDRESS_LENGTH + 1}`,
    newEntry({ img: `https://example.com/${'a'.repeat(MAX_ADDRESS_LENGTH - 19)}` }),
    NOBODY,
  ],
  ['create an entry with a javascript: link', newEntry({ link: 'javascript:alert(1)' }), NOBODY],
  ['create an entry with a data: picture', newEntry({ img: 'data:image/png;base64,AA' }), NOBODY],
  ['create an entry with an intent: link', newEntry({ link: 'intent://x#Intent;end' }), NOBODY],
  ['create an entry with a file: link', newEntry({ link: 'file:///etc/passwd' }), NOBODY],

  ['create an entry that expires in 30 days', newEntry({ expireAt: daysAhead(30) }), OPERATOR],
  [
    `create an entry that expires in ${MAX_EXPIRY_DAYS - 1} days`,
    newEntry({ expireAt: daysAhead(MAX_EXPIRY_DAYS - 1) }),
    OPERATOR,
  ],
  [
    `create an entry that expires in ${MAX_EXPIRY_DAYS + 1} days`,
    newEntry({ expireAt: daysAhead(MAX_EXPIRY_DAYS + 1) }),
    NOBODY,
  ],
  ['create an entry that expired', newEntry({ expireAt: daysAhead(-1) }), NOBODY],
  ['create an entry that expires as written', newEntry({ expireAt: serverTimestamp() }), NOBODY],
  ['create an entry with a text as expiry', newEntry({ expireAt: '2027-02-01' }), NOBODY],
  ['create an entry with a number as expiry', newEntry({ expireAt: Date.now() + DAY }), NOBODY],
  ['create an entry with a null expiry', newEntry({ expireAt: null }), NOBODY],
  ['create an entry without its writer', newEntry({ updatedBy: undefined }), NOBODY],
  ['create an entry in the name of another', newEntry({ updatedBy: 'someone' }), NOBODY],
  ['create an entry as the operator tool', newEntry({ updatedBy: TOOL_WRITER }), NOBODY],
  ['create an entry without its time of change', newEntry({ updatedAt: undefined }), NOBODY],
  ['create an entry changed at its own time', newEntry({ updatedAt: Timestamp.now() }), NOBODY],

  ['edit an entry keeping its time', editEntry({ title: 'New title' }), OPERATOR],
  ['edit an entry stamping it anew', editEntry({ timestamp: serverTimestamp() }), OPERATOR],
  ['edit an entry to another time', editEntry({ timestamp: Timestamp.fromMillis(0) }), NOBODY],
  ['edit an entry to a javascript: link', editEntry({ link: 'javascript:void 0' }), NOBODY],
  ['edit an entry adding a field', editEntry({ extra: 1 }), NOBODY],
  ['edit an entry without its writer', editEntry({ title: 'X', updatedBy: undefined }), NOBODY],
  ['edit an entry in the name of another', editEntry({ updatedBy: 'someone' }), NOBODY],
  ['edit an entry without its time of change', editEntry({ updatedAt: undefined }), NOBODY],
  ['edit an entry changed at another time', editEntry({ updatedAt: daysAhead(0) }), NOBODY],
  ['edit an entry to expire in 7 days', editEntry({ expireAt: daysAhead(7) }), OPERATOR],
  ['edit an entry to have expired', editEntry({ expireAt: daysAhead(-7) }), NOBODY],
  ['edit an entry to a null expiry', editEntry({ expireAt: null }), NOBODY],
  ['delete an entry', (db) => deleteDoc(doc(db, ENTRY)), OPERATOR],

  ['switch a placement on', editSettings(ADMOB, { kategori1: ON }), OPERATOR],
  ['write all switches', writeSettings(ADMOB, switches), OPERATOR],
  ['switch to "Aktif"', editSettings(ADMOB, { kategori1: 'Aktif' }), NOBODY],
  ['switch to a boolean', editSettings(ADMOB, { kategori1: true }), NOBODY],
  ['add an unknown switch', editSettings(ADMOB, { kategori2: ON }), NOBODY],
  ['write the identifiers', writeSettings(IDS, ids), OPERATOR],
  [
    'write an app id as ad unit id',
    editSettings(IDS, { admobbanner: 'ca-app-pub-1234567890123456~1234567890' }),
    NOBODY,
  ],
  ['write a game id as number', editSettings(IDS, { unityios: 1234567 }), NOBODY],
  ['write a 6-digit game id', editSettings(IDS, { unityios: '123456' }), NOBODY],
  ['add an unknown identifier', editSettings(IDS, { admob2: 'x' }), NOBODY],
  ['write the promotion', writeSettings(OZEL, promotion), OPERATOR],
  [
    'write a javascript: promotion target',
    editSettings(OZEL, { url: 'javascript:alert(1)' }),
    NOBODY,
  ],
  // Every settings save names its writer and its time, as every edit of an entry does.
  ...[
    { path: IDS, change: { unityios: '1111111' } },
    { path: ADMOB, change: { kategori1: ON } },
    { path: OZEL, change: { url: 'https://example.com/other' } },
  ].flatMap(({ path, change }): [string, Action, Record<Who, boolean>][] => [
    [`edit ${path} unstamped`, (db) => updateDoc(doc(db, path), change), NOBODY],
    [`write ${path} whole unstamped`, (db) => setDoc(doc(db, path), change), NOBODY],
  ]),
  ['edit ads/ozel without its writer', editSettings(OZEL, { updatedBy: undefined }), NOBODY],
  ['edit ads/ozel without its time', editSettings(OZEL, { updatedAt: undefined }), NOBODY],
  ['edit ads/ids in the name of another', editSettings(IDS, { updatedBy: 'someone' }), NOBODY],
  ['edit ads/admob as the operator tool', editSettings(ADMOB, { updatedBy: TOOL_WRITER }), NOBODY],
  ['edit ads/admob at its own time', editSettings(ADMOB, { updatedAt: Timestamp.now() }), NOBODY],
  ['edit ads/ids with a number as writer', editSettings(IDS, { updatedBy: 7 }), NOBODY],
  ['delete a settings document', (db) => deleteDoc(doc(db, ADMOB)), NOBODY],
  ['create another settings document', (db) => setDoc(doc(db, 'ads/other'), {}), NOBODY],
  ['write another collection', (db) => setDoc(doc(db, 'operators/x'), { a: 1 }), NOBODY],
  ['write a sub-collection', (db) => setDoc(doc(db, `${ENTRY}/notes/x`), { a: 1 }), NOBODY],
];

/** Addresses for the rules and the description to judge alike. */
const ADDRESSES = [
  'https://example.com/bonus?id=1',
  'HTTP://Example.com',
  'https://example.com/a b',
  'https://example.com/ü',
  'https:example.com',
  'https:///path',
  'https://exa mple.com',
  'https://example.com:8443/x',
  'https:\\\\evil.example',
  'https://user@evil.example',
  '//evil.example/x',
  'example.com',
  ' https://example.com',
  'https://example.com ',
  'https://example.com\n',
  'https://exa\u0000mple.com',
  'https://example.com/\u0085',
  'https://example.com/\u00a0',
  'javascript:alert(1)',
  'JavaScript://example.com/%0aalert(1)',
  'vbscript:x',
  'data:text/html,x',
  'file:///etc/passwd',
  'intent://x#Intent;end',
  'mygame://reward/5',
  `https://example.com/${'a'.repeat(MAX_ADDRESS_LENGTH - 20)}`,
  `https://example.com/${'a'.repeat(MAX_ADDRESS_LENGTH - 19)}`,
];

// Jest fails a file that registers no test, so without an emulator one skipped test stands in for
// the suites and its name says what is needed.
if (emulatorHost === undefined) {
  describe('firestore.rules on the Firestore emulator', () => {
    it.skip('needs FIRESTORE_EMULATOR_HOST (npm run test:firestore starts one)', () => {});
  });
} else {
  describe(`firestore.rules on the Firestore emulator at ${emulatorHost}`, () => {
    // Set in `beforeAll`, so it exists only once hooks and tests run. The tables below are built
    // earlier, while the tests are being collected, and must not touch it.
    let env: RulesTestEnvironment;
    const [host, port] = [
      emulatorHost.slice(0, emulatorHost.lastIndexOf(':')),
      Number(emulatorHost.slice(emulatorHost.lastIndexOf(':') + 1)),
    ];

    // The rules are read from disk and loaded once for this suite. If the emulator rejects them,
    // this hook fails and no case can pass by accident.
    beforeAll(async () => {
      env = await initializeTestEnvironment({
        projectId: PROJECT,
        firestore: {
          host,
          port,
          rules: readFileSync(nodePath.join(__dirname, 'firestore.rules'), 'utf8'),
        },
      });
    });
    // `afterAll` runs even when `beforeAll` failed. `env` is then still undefined, and the `?.`
    // keeps a second error from hiding the first.
    afterAll(async () => env?.cleanup());

    // A write the rules refuse also makes the Firebase SDK log a warning of its own
    // (PERMISSION_DENIED on its write stream). The refusal itself is asserted by each case;
    // its warnings are caught here, and any other warning fails the test it came in.
    let warnings: unknown[][] = [];
    beforeAll(() => {
      jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
        warnings.push(args);
      });
    });
    // The arguments are joined because the code may be in any of them. Refusal warnings are
    // dropped in whichever test they arrive, so one that comes late does no harm.
    afterEach(() => {
      const others = warnings.filter((args) => !/\bPERMISSION_DENIED\b/.test(args.join(' ')));
      // Emptied before the assertion: if that throws, the next test must not inherit these
      // warnings.
      warnings = [];
      expect(others).toEqual([]);
    });
    // Gives the real `console.warn` back, so that the suite after this one sets its own spy on it.
    afterAll(() => {
      jest.mocked(console.warn).mockRestore();
    });

    // Allowed cases change or delete documents, so each test starts from the same four. They are
    // written with the rules disabled and without stamps, so a case that omits its writer or time
    // cannot pass on one already stored. The entry's time lies far in the past, which tells an
    // edit that keeps it from one that stamps it anew.
    beforeEach(async () => {
      await env.clearFirestore();
      await env.withSecurityRulesDisabled(async (context) => {
        // The context's Firestore is typed as the SDK's older namespaced one, while `doc` and
        // `setDoc` want the modular type, hence the cast through `unknown`.
        const db = context.firestore() as unknown as Firestore;
        await setDoc(doc(db, IDS), ids);
        await setDoc(doc(db, ADMOB), switches);
        await setDoc(doc(db, OZEL), promotion);
        await setDoc(doc(db, ENTRY), { ...entryTexts, timestamp: Timestamp.fromMillis(1e12) });
      });
    });

    // The operator's uid has to equal `OPERATOR_UID`, which `stamps` writes as `updatedBy`. If the
    // two differ, every stamped write counts as made in the name of another, and the allowed cases
    // fail.
    const client = (who: Who): RulesTestContext =>
      who === 'anonymous'
        ? env.unauthenticatedContext()
        : who === 'user'
          ? env.authenticatedContext('user', { email: 'user@example.com' })
          : env.authenticatedContext('operator', { email: 'op@example.com', operator: true });

    // Each case becomes one row per `Who`. Reading ads/ids gives ['anonymous', 'read ads/ids',
    // 'allowed', action] and two more. The three strings stand in the order of the title's
    // placeholders, and the action comes last because the title does not show it.
    const cases = CASES.flatMap(([what, action, allowed]) =>
      WHO.map((who): [Who, string, string, Action] => [
        who,
        what,
        allowed[who] ? 'allowed' : 'denied',
        action,
      ]),
    );

    // `assertFails` accepts only a refusal for lack of permission. An action that breaks in
    // another way, say on a value the SDK cannot encode, fails its row instead of passing as
    // denied.
    it.each(cases)('%s: %s -> %s', async (who, _what, verdict, action) => {
      const db = client(who).firestore() as unknown as Firestore;
      if (verdict === 'allowed') await assertSucceeds(action(db));
      else await assertFails(action(db));
    });

    // All three values are truthy but none is the boolean true. The uid, such as 'op-1', is also
    // the writer, and the time is the server's, so only the claim is left as a reason to refuse.
    it('refuses a claim that is not exactly true', async () => {
      for (const claim of ['true', 1, 'yes']) {
        const db = env.authenticatedContext(`op-${String(claim)}`, { operator: claim }).firestore();
        await assertFails(
          updateDoc(doc(db as unknown as Firestore, ADMOB), {
            kategori1: ON,
            updatedBy: `op-${String(claim)}`,
            updatedAt: serverTimestamp(),
          }),
        );
      }
    });

    // Here the claim is true and the writer matches the uid, so the usual checks are met. The
    // refusal has to come from the name itself, which would otherwise make an operator's write
    // look like the tool's. An entry and a settings document are both tried.
    it('refuses the name of the operator tool as the uid of an operator', async () => {
      const db = env
        .authenticatedContext(TOOL_WRITER, { operator: true })
        .firestore() as unknown as Firestore;
      for (const path of [ENTRY, ADMOB]) {
        await assertFails(
          updateDoc(doc(db, path), { updatedBy: TOOL_WRITER, updatedAt: serverTimestamp() }),
        );
      }
    });

    describe('a document holding fields that are not its own', () => {
      // Computed once, so that the stored end and the one sent by "keeps its end as it is" are the
      // same to the millisecond. Two days back also sets it apart from `daysAhead(-1)`, which
      // counts as a change.
      const past = Timestamp.fromMillis(Date.now() - 2 * DAY);
      // Runs after the outer `beforeEach` and replaces two of the documents written there.
      beforeEach(async () => {
        await env.withSecurityRulesDisabled(async (context) => {
          const db = context.firestore() as unknown as Firestore;
          // As the operator tool might have written them: a note, an end that has passed.
          await setDoc(doc(db, ENTRY), {
            ...entryTexts,
            timestamp: Timestamp.fromMillis(1e12),
            expireAt: past,
            note: 'from the tool',
            updatedBy: TOOL_WRITER,
          });
          await setDoc(doc(db, ADMOB), { ...switches, legacy: 'x' });
        });
      });

      // The two ways of saving switches differ in `merge`: with it the unknown key stays and the
      // save is allowed, without it the whole document is replaced, the key would vanish, and the
      // write is refused.
      it.each<[string, boolean, Action]>([
        ['an edit of its own fields', true, editEntry({ title: 'Edited' })],
        ['an edit that keeps its end as it is', true, editEntry({ expireAt: past })],
        ['an edit of its end to the past', false, editEntry({ expireAt: daysAhead(-1) })],
        ['an edit of a field it does not know', false, editEntry({ note: 'changed' })],
        ['an edit that removes such a field', false, editEntry({ note: deleteField() })],
        ['an edit that leaves the writer as the tool', false, editEntry({ updatedBy: undefined })],
        [
          'a switch saved beside a key it does not know',
          true,
          (db) => setDoc(doc(db, ADMOB), { kategori1: ON, ...stamps() }, { merge: true }),
        ],
        ['a switch document written whole without that key', false, writeSettings(ADMOB, switches)],
        ['a change of that key', false, editSettings(ADMOB, { legacy: 'y' })],
      ])('%s (allowed: %s)', async (_what, allowed, action) => {
        const db = client('operator').firestore() as unknown as Firestore;
        if (allowed) await assertSucceeds(action(db));
        else await assertFails(action(db));
        // Filled from inside the callback, whose result `withSecurityRulesDisabled` does not hand
        // back. Index 0 is the entry and index 1 the switches, as the assertions below expect.
        const stored: (Record<string, unknown> | undefined)[] = [];
        await env.withSecurityRulesDisabled(async (context) => {
          const admin = context.firestore() as unknown as Firestore;
          stored.push((await getDoc(doc(admin, ENTRY))).data());
          stored.push((await getDoc(doc(admin, ADMOB))).data());
        });
        // Allowed or refused, the fields the writer does not manage are still there.
        expect(stored[0]).toMatchObject({ note: 'from the tool' });
        expect(stored[1]).toMatchObject({ legacy: 'x' });
      });
    });

    it.each(ADDRESSES.map((address) => [address, webAddressProblem(address) === undefined]))(
      'judges the address %j as the description does (allowed %s)',
      async (address, allowed) => {
        const db = client('operator').firestore() as unknown as Firestore;
        const write = updateDoc(doc(db, OZEL), { url: address, ...stamps() });
        if (allowed) await assertSucceeds(write);
        else await assertFails(write);
      },
    );

    it('checks every identifier of the description by its format', async () => {
      const db = client('operator').firestore() as unknown as Firestore;
      for (const { key } of AD_IDENTIFIERS) {
        // One digit too many: the game id 1234567 becomes 12345670. The unchanged value is then
        // accepted with the same stamps, which shows that the format alone caused the refusal.
        await assertFails(updateDoc(doc(db, IDS), { [key]: `${ids[key]}0`, ...stamps() }));
        await assertSucceeds(updateDoc(doc(db, IDS), { [key]: ids[key], ...stamps() }));
      }
      for (const key of ADMOB_SWITCH_KEYS) {
        await assertSucceeds(updateDoc(doc(db, ADMOB), { [key]: ON, ...stamps() }));
        // A leading space is enough to be refused: the rules compare the switch text exactly and
        // do not trim it.
        await assertFails(updateDoc(doc(db, ADMOB), { [key]: ` ${ON}`, ...stamps() }));
      }
    });
  });

  // Uses rules generated by `firestoreRules` for the table's schemes instead of the file on disk,
  // in a project of its own so that the two sets do not replace each other.
  describe('the rules made for the game schemes of the written texts table', () => {
    let env: RulesTestEnvironment;
    let db: Firestore;

    beforeAll(async () => {
      const [host, port] = [
        emulatorHost.slice(0, emulatorHost.lastIndexOf(':')),
        Number(emulatorHost.slice(emulatorHost.lastIndexOf(':') + 1)),
      ];
      env = await initializeTestEnvironment({
        projectId: TABLE_PROJECT,
        firestore: { host, port, rules: firestoreRules(TABLE_GAME_SCHEMES) },
      });
      // Written once and not before each row, so an accepted edit stays for the rows after it.
      // That is harmless, because a row sets one field to its own value and whatever stayed was
      // itself accepted by the rules.
      await env.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        await setDoc(doc(admin, ENTRY), { ...entryTexts, timestamp: Timestamp.fromMillis(1e12) });
      });
      // One client serves all the rows. Its uid has to be the one `stamps` writes, as in the suite
      // above.
      db = env
        .authenticatedContext('operator', { operator: true })
        .firestore() as unknown as Firestore;
    });
    afterAll(async () => env?.cleanup());

    // As above: the SDK's own warnings of refused writes are caught, any other fails the row.
    let warnings: unknown[][] = [];
    beforeAll(() => {
      jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
        warnings.push(args);
      });
    });
    afterEach(() => {
      const others = warnings.filter((args) => !/\bPERMISSION_DENIED\b/.test(args.join(' ')));
      warnings = [];
      expect(others).toEqual([]);
    });
    afterAll(() => {
      jest.mocked(console.warn).mockRestore();
    });

    // A lone surrogate never reaches the rules: no client can encode it (the SDK retries it
    // without end), so only the writers' own check can refuse it, and does (links.test.ts).
    const rows = WRITTEN_TEXTS.filter(([, value]) => !/\p{Cs}/u.test(value));

    // The readable name is put in front only for the title, and the test ignores it. The rest of
    // the row gives the field, its value and the verdict the table expects from the rules.
    it.each(rows.map((row) => [rowName(row), ...row] as const))(
      'an edit of %s',
      async (_, field, value, allowed) => {
        const write = updateDoc(doc(db, ENTRY), { [field]: value, ...stamps() });
        if (allowed) await assertSucceeds(write);
        else await assertFails(write);
      },
    );
  });
}
