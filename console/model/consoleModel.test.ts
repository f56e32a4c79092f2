import { ADMOB, IDS, OZEL } from '@/remote/documents';
import {
  rowName,
  TABLE_GAME_SCHEMES,
  WRITTEN_IN_ASCII,
  WRITTEN_TEXTS,
} from '@/testing/writtenTexts';

import { ConsoleFailure } from '../backend/types';
import { MemoryBackend } from '../testing/memoryBackend';
import { ConsoleModel } from './consoleModel';
import { pagePreferences, type Preferences } from './core';
import { UNDO_MS } from './deletion';
import { expiryText, extraKeys, writerText } from './entryFacts';
import { EXPIRES_DEFAULT, PREVIEW_PAUSE_MS } from './entryForm';

// The undo offer and the picture preview wait on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DAY = 24 * 60 * 60 * 1000;
/** How the in-memory backend stamps a write of the first account, at its clock. */
const STAMPED = { updatedBy: 'uid-1', updatedAt: new MemoryBackend().now };

function world(
  gameSchemes: readonly string[] = [],
  backend = new MemoryBackend(),
  preferences: Preferences = pagePreferences(),
) {
  backend.gameSchemes = gameSchemes;
  if (!backend.accounts.has('op@x.example')) {
    backend.addAccount('op@x.example', 'secret', true);
    backend.addAccount('user@x.example', 'secret', false);
  }
  const files: { name: string; contents: string }[] = [];
  const model = new ConsoleModel(backend, {
    now: () => backend.now,
    gameSchemes,
    preferences,
    saveFile: async (name, contents) => {
      files.push({ name, contents });
    },
  });
  const signIn = async (email = 'op@x.example', password = 'secret') => {
    model.editSignIn('email', email);
    model.editSignIn('password', password);
    await model.signIn();
  };
  const fill = (fields: Record<string, string>) => {
    for (const [key, value] of Object.entries(fields)) {
      model.editEntryField(key as 'title', value);
    }
  };
  return { backend, model, files, signIn, fill };
}

const ENTRY = {
  title: 'Spins',
  tarih: '20.12.2026',
  img: 'https://example.com/p.png',
  link: 'https://example.com/r',
};

describe("the entries' ends, writers and other fields", () => {
  it('publishes an entry with its end in N days, stamped with its writer', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill(ENTRY);
    model.editExpiresDays('30');
    await model.submitEntry();
    expect(backend.documents.get('category1/e1')).toEqual({
      ...ENTRY,
      timestamp: backend.now,
      expireAt: backend.now + 30 * DAY,
      updatedBy: 'uid-1',
      updatedAt: backend.now,
    });
    expect(expiryText(backend.documents.get('category1/e1')!, backend.now)).toBe(
      'expires in 30 days',
    );
  });

  it.each(['0', '366', '2.5', 'a week', '-3'])(
    'refuses "Expires after" %j beside the field, writing nothing',
    async (days) => {
      const { backend, model, signIn, fill } = world();
      await signIn();
      fill(ENTRY);
      model.editExpiresDays(days);
      await model.submitEntry();
      expect(model.state.entryForm.errors).toEqual({
        expireAt: 'is not a whole number of days from 1 to 365',
      });
      expect(model.state.notice?.text).toBe('Nothing was published: check Expires after.');
      expect(backend.documents.size).toBe(0);
    },
  );

  it('starts new entries with the default the operator set, kept for the next visit', async () => {
    const preferences = pagePreferences();
    const first = world([], undefined, preferences);
    await first.signIn();
    expect(first.model.state.entryForm.expiresDays).toBe('');
    first.model.editExpiresDays('14');
    first.model.makeExpiresDefault();
    expect(preferences.read(EXPIRES_DEFAULT)).toBe('14');
    first.fill(ENTRY);
    await first.model.submitEntry();
    // The emptied form starts with the default again.
    expect(first.model.state.entryForm.expiresDays).toBe('14');

    // Signing out clears the form, not this browser's default.
    await first.model.signOut();
    expect(first.model.state.entryForm.expiresDays).toBe('14');

    const next = world([], undefined, preferences);
    expect(next.model.state.entryForm.expiresDays).toBe('14');
    next.model.editExpiresDays('');
    next.model.makeExpiresDefault();
    expect(preferences.read(EXPIRES_DEFAULT)).toBe('');
    // A kept value that is no number of days is no default.
    preferences.write(EXPIRES_DEFAULT, 'soon');
    expect(world([], undefined, preferences).model.state.entryForm.expiresDays).toBe('');
  });

  it("edits an entry the tool wrote: its other fields and its end stay, the writer is the editor's", async () => {
    const { backend, model, signIn } = world();
    await signIn();
    const stored = {
      ...ENTRY,
      timestamp: backend.now - DAY,
      expireAt: backend.now + 5 * DAY,
      updatedBy: 'operator tool',
      updatedAt: backend.now - DAY,
      note: 'from the tool',
      campaign: 7,
    };
    backend.put('category1/t', stored);
    const row = () => model.state.entries.find(({ id }) => id === 't')!;
    expect(extraKeys(row().fields)).toEqual(['campaign', 'note']);
    expect(writerText(row().fields, model.state.user, () => 'yesterday')).toBe(
      'Last changed by the operator tool, yesterday',
    );
    model.startEdit('t');
    expect(model.state.entryForm.expiresDays).toBe('');
    model.editEntryField('title', 'Edited');
    await model.submitEntry();
    expect(model.state.notice).toEqual({ kind: 'info', text: 'Saved "Edited".' });
    expect(backend.documents.get('category1/t')).toEqual({
      ...stored,
      title: 'Edited',
      updatedBy: 'uid-1',
      updatedAt: backend.now,
    });
    expect(writerText(row().fields, model.state.user, () => 'now')).toBe(
      'Last changed by you (op@x.example), now',
    );
    expect(writerText({ updatedBy: 'uid-9' }, model.state.user, () => '')).toBe(
      'Last changed by the operator with uid uid-9',
    );
  });

  it.each([
    ['no end', {}, undefined],
    ['an end in 2 days and some hours', { expireAt: 1e6 + 2.5 * DAY }, 'expires in 2 days'],
    ['an end in an hour', { expireAt: 1e6 + DAY / 24 }, 'expires within a day'],
    ['an end that passed', { expireAt: 1e6 - 1 }, expect.stringMatching(/^ended/)],
    ['an end of text', { expireAt: 'soon' }, 'its end is not a time'],
  ])('words %s', (_, fields, words) => {
    expect(expiryText(fields, 1e6)).toEqual(words);
  });
});

describe('ConsoleModel', () => {
  it('signs in: a wrong password is said in words, a non-operator gets nothing writable', async () => {
    const { model, signIn } = world();
    expect(model.state.session).toBe('signedOut');
    await signIn('op@x.example', 'wrong');
    expect(model.state).toMatchObject({
      session: 'signedOut',
      notice: { kind: 'error', text: 'Wrong email or password.' },
    });
    await signIn('user@x.example');
    expect(model.state.session).toBe('notOperator');
    await model.signOut();
    await signIn();
    expect(model.state.session).toBe('operator');
  });

  it('refuses a bad form beside each field and keeps what was typed', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill({ ...ENTRY, link: 'javascript:alert(1)', title: 'x'.repeat(301) });
    await model.submitEntry();
    expect(model.state.entryForm.errors).toEqual({
      title: expect.stringContaining('300'),
      link: expect.stringContaining('javascript: addresses are not opened'),
    });
    expect(model.state.notice?.text).toBe('Nothing was published: check Title, Reward link.');
    expect(model.state.entryForm.values.link).toBe('javascript:alert(1)');
    expect(backend.documents.size).toBe(0);
  });

  it('publishes, edits with a conflict check, and deletes only after the confirmation', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill(ENTRY);
    await model.submitEntry();
    expect(model.state.entries.map((entry) => entry.fields.title)).toEqual(['Spins']);
    const id = model.state.entries[0].id;

    model.startEdit(id);
    model.editEntryField('title', 'Mine');
    // Another operator edits the same entry meanwhile.
    backend.put(`category1/${id}`, {
      ...backend.documents.get(`category1/${id}`),
      title: 'Theirs',
    });
    await model.submitEntry();
    expect(model.state.notice?.text).toMatch(/Someone else changed this entry/);
    expect(model.state.entryForm.values.title).toBe('Mine');
    // Saving again replaces their version, as the message says.
    await model.submitEntry();
    expect(backend.documents.get(`category1/${id}`)?.title).toBe('Mine');

    model.askDelete(id);
    expect(backend.documents.has(`category1/${id}`)).toBe(true);
    model.cancelConfirm();
    model.askDelete(id);
    await model.confirm();
    expect(model.state.entries).toEqual([]);
  });

  it('shows every refused or failed write as an error, keeping the form, and notices a taken claim', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill(ENTRY);
    backend.failWrites = new ConsoleFailure(
      'offline',
      'The server cannot be reached, so nothing was saved.',
    );
    await model.submitEntry();
    expect(model.state.notice).toEqual({
      kind: 'error',
      text: expect.stringMatching(/nothing was saved/),
    });
    expect(model.state.entryForm).toMatchObject({ values: ENTRY, busy: false });

    backend.failWrites = undefined;
    backend.accounts.get('op@x.example')!.operator = false;
    await model.toggleSwitch('kategori1', true);
    expect(model.state.session).toBe('notOperator');
    expect(model.state.notice?.text).toMatch(/no longer an operator/);
    expect(backend.documents.get(ADMOB)).toBeUndefined();
    expect(model.state.entryForm.values).toEqual(ENTRY);
  });

  it('keeps the typed text across a session that ends', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill(ENTRY);
    backend.endSession();
    expect(model.state).toMatchObject({ session: 'signedOut', notice: { kind: 'error' } });
    await signIn();
    expect(model.state.entryForm.values).toEqual(ENTRY);

    // Another account signing in after a session ended gets none of it.
    backend.addAccount('other@x.example', 'secret', true);
    backend.endSession();
    await signIn('other@x.example');
    expect(model.state.entryForm).toMatchObject({ dirty: false, values: { title: '' } });
  });

  it('writes the switches as "aktif" and "pasif", stamped with the operator', async () => {
    const { backend, model, signIn } = world();
    await signIn();
    await model.toggleSwitch('unityMain', true);
    await model.toggleSwitch('kategori1', false);
    expect(backend.documents.get(ADMOB)).toEqual({
      unityMain: 'aktif',
      kategori1: 'pasif',
      ...STAMPED,
    });
  });

  it('archives only what it counted: exported first, then removed', async () => {
    const { backend, model, files, signIn } = world();
    const at = (id: string, age: number) =>
      backend.put(`category1/${id}`, {
        ...ENTRY,
        title: id,
        timestamp: backend.now - age * DAY,
      });
    at('new', 1);
    at('old', 40);
    at('older', 90);
    await signIn();
    model.setArchiveDays('30');
    expect(model.archiveCandidates()?.map(({ id }) => id)).toEqual(['old', 'older']);
    model.askArchive();
    expect(model.state.confirm).toEqual({ kind: 'archive', ids: ['old', 'older'], days: 30 });
    await model.confirm();
    expect(files).toHaveLength(1);
    expect(JSON.parse(files[0].contents)).toEqual({
      'category1/old': {
        ...ENTRY,
        title: 'old',
        timestamp: { __timestamp: new Date(backend.now - 40 * DAY).toISOString() },
      },
      'category1/older': {
        ...ENTRY,
        title: 'older',
        timestamp: { __timestamp: new Date(backend.now - 90 * DAY).toISOString() },
      },
    });
    expect([...backend.documents.keys()]).toEqual(['category1/new']);
    expect(model.state.notice?.text).toMatch(/^Archived 2 entries older than 30 days/);
  });

  it('removes nothing when the archive file cannot be saved', async () => {
    const backend = new MemoryBackend();
    backend.addAccount('op@x.example', 'secret', true);
    backend.documents.set('category1/old', { ...ENTRY, timestamp: backend.now - 90 * DAY });
    const model = new ConsoleModel(backend, {
      now: () => backend.now,
      saveFile: async () => {
        throw new Error('disk full');
      },
    });
    await backend.signIn('op@x.example', 'secret');
    model.askArchive();
    await model.confirm();
    expect(backend.documents.has('category1/old')).toBe(true);
    expect(model.state.notice?.text).toMatch(/nothing was removed/);
  });

  describe('two operators on one settings document', () => {
    const PROMOTION = {
      path: OZEL,
      stored: { link: 'https://example.com/old.png', url: 'https://example.com/old' },
      edit: (model: ConsoleModel, key: string, value: string) => model.editPromotion(key, value),
      save: (model: ConsoleModel) => model.savePromotion(),
      form: (model: ConsoleModel) => model.state.promotionForm,
      theirs: ['url', 'https://example.com/theirs'],
      mine: ['link', 'https://example.com/mine.png'],
    };
    const IDENTIFIERS = {
      path: IDS,
      stored: {
        unityandroid: '1111111',
        unityios: '3333333',
        admobbanner: 'ca-app-pub-1234567890123456/1234567890',
        admobgecis: 'ca-app-pub-1234567890123456/1234567891',
      },
      edit: (model: ConsoleModel, key: string, value: string) => model.editIdentifier(key, value),
      save: (model: ConsoleModel) => model.saveIdentifiers(),
      form: (model: ConsoleModel) => model.state.idsForm,
      theirs: ['admobbanner', 'ca-app-pub-1234567890123456/9999999999'],
      mine: ['unityandroid', '2222222'],
    };

    it.each([
      ['promotion', PROMOTION],
      ['identifiers', IDENTIFIERS],
    ])(
      'the %s: the later save is refused, keeps its text, shows the stored values, then writes only its own change',
      async (_name, form) => {
        const backend = new MemoryBackend();
        backend.documents.set(form.path, form.stored);
        const a = world([], backend);
        const b = world([], backend);
        await a.signIn();
        await b.signIn();

        // A starts typing with the stored values loaded; B saves a change of another field.
        form.edit(a.model, form.mine[0], form.mine[1]);
        form.edit(b.model, form.theirs[0], form.theirs[1]);
        await form.save(b.model);
        expect(backend.saved).toEqual([
          { path: form.path, changes: { [form.theirs[0]]: form.theirs[1] } },
        ]);

        await form.save(a.model);
        expect(a.model.state.notice?.kind).toBe('error');
        expect(backend.documents.get(form.path)).toEqual({
          ...form.stored,
          [form.theirs[0]]: form.theirs[1],
          ...STAMPED,
        });
        // A's typed field stays; the field B changed shows B's value, and is named.
        expect(form.form(a.model)).toMatchObject({
          dirty: true,
          changedMeanwhile: [form.theirs[0]],
          values: { [form.mine[0]]: form.mine[1], [form.theirs[0]]: form.theirs[1] },
        });

        // Saved again, A's change replaces only its own field.
        await form.save(a.model);
        expect(backend.saved.at(-1)).toEqual({
          path: form.path,
          changes: { [form.mine[0]]: form.mine[1] },
        });
        expect(backend.documents.get(form.path)).toEqual({
          ...form.stored,
          [form.theirs[0]]: form.theirs[1],
          [form.mine[0]]: form.mine[1],
          ...STAMPED,
        });
      },
    );

    it("a save right after one's own save is not taken for another operator's", async () => {
      const { backend, model, signIn } = world();
      await signIn();
      model.editPromotion('url', 'https://example.com/one');
      await model.savePromotion();
      model.editPromotion('link', 'https://example.com/two.png');
      await model.savePromotion();
      expect(model.state.notice).toEqual({ kind: 'info', text: 'Saved the promotion.' });
      // The first save's own stamps are no change of another operator's.
      expect(backend.documents.get(OZEL)).toEqual({
        url: 'https://example.com/one',
        link: 'https://example.com/two.png',
        ...STAMPED,
      });
    });
  });

  it('archives only entries that are still as counted, and says how many it left', async () => {
    const backend = new MemoryBackend();
    backend.addAccount('op@x.example', 'secret', true);
    const files: string[] = [];
    const model = new ConsoleModel(backend, {
      now: () => backend.now,
      saveFile: async (name, contents) => {
        files.push(contents);
        // Another operator edits an exported entry before the removal.
        put('edited', 60, 'edited again');
      },
    });
    const signIn = () => backend.signIn('op@x.example', 'secret');
    const put = (id: string, age: number, title = id) =>
      backend.put(`category1/${id}`, { ...ENTRY, title, timestamp: backend.now - age * DAY });
    put('old', 40);
    put('restamped', 50);
    put('edited', 60);
    await signIn();
    model.askArchive();
    expect(model.state.confirm).toMatchObject({ ids: ['old', 'restamped', 'edited'] });
    // While the dialog is open another operator restamps one entry.
    put('restamped', 0);
    await model.confirm();
    expect([...backend.documents.keys()].sort()).toEqual([
      'category1/edited',
      'category1/restamped',
    ]);
    expect(model.state.notice?.text).toMatch(
      /^Archived 1 entry older than 30 days into .*\. Left 2 entries that changed since the count/,
    );
    expect(Object.keys(JSON.parse(files[0]))).toEqual(['category1/old', 'category1/edited']);
    expect(backend.documents.get('category1/edited')?.title).toBe('edited again');
  });

  it('undoes a delete from the notice for a while: same id and texts, the current time', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill(ENTRY);
    await model.submitEntry();
    const id = model.state.entries[0].id;
    backend.now += DAY;

    const remove = async () => {
      model.askDelete(id);
      await model.confirm();
    };
    await remove();
    expect(backend.documents.has(`category1/${id}`)).toBe(false);
    expect(model.state.undo).toMatchObject({ id, title: 'Spins' });
    jest.advanceTimersByTime(UNDO_MS - 1);
    await model.undo();
    expect(backend.documents.get(`category1/${id}`)).toEqual({
      ...ENTRY,
      timestamp: backend.now,
      updatedBy: 'uid-1',
      updatedAt: backend.now,
    });
    expect(model.state.undo).toBeUndefined();

    // Past its time the offer is gone.
    await remove();
    jest.advanceTimersByTime(UNDO_MS);
    expect(model.state.undo).toBeUndefined();

    // An entry under the same id again: the undo overwrites nothing.
    backend.put(`category1/${id}`, { ...ENTRY, timestamp: backend.now });
    await remove();
    backend.put(`category1/${id}`, { ...ENTRY, title: 'Someone else' });
    await model.undo();
    expect(model.state.notice?.kind).toBe('error');
    expect(backend.documents.get(`category1/${id}`)?.title).toBe('Someone else');
  });

  it.each([
    [{ title: '' }, 'console-field-title'],
    [{ link: 'ftp://x' }, 'console-field-link'],
    [{ link: 'nope', tarih: '' }, 'console-field-tarih'],
  ])(
    'an invalid submit (%o) moves the focus to the first invalid field, %s',
    async (bad, target) => {
      const { model, signIn, fill } = world();
      await signIn();
      fill({ ...ENTRY, ...bad });
      await model.submitEntry();
      expect(model.state.focus?.target).toBe(target);
      expect(model.state.failures['entry-form']).toMatch(/^Nothing was published/);
    },
  );

  it('edits, duplicates and saves as a new entry, also after the entry was deleted meanwhile', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill(ENTRY);
    await model.submitEntry();
    const id = model.state.entries[0].id;

    model.duplicate(id);
    expect(model.state.entryForm).toMatchObject({ values: ENTRY, dirty: true });
    expect(model.state.entryForm.editing).toBeUndefined();
    expect(model.state.focus?.target).toBe('console-field-title');
    expect(backend.documents.size).toBe(1);
    model.editEntryField('title', 'Spins, again');
    await model.submitEntry();
    expect(model.state.entries.map((entry) => entry.fields.title).sort()).toEqual([
      'Spins',
      'Spins, again',
    ]);

    model.startEdit(id);
    expect(model.state.entryForm.editing).toBe(id);
    model.editEntryField('title', 'Spins, edited');
    backend.documents.delete(`category1/${id}`);
    await model.submitEntry();
    expect(model.state.notice?.kind).toBe('error');
    expect(model.state.failures['entry-form']).toBeDefined();
    await model.saveAsNew();
    expect(model.state.entries.map((entry) => entry.fields.title).sort()).toEqual([
      'Spins, again',
      'Spins, edited',
    ]);
    expect(model.state.entryForm.editing).toBeUndefined();
  });

  it('fetches the picture preview once typing pauses, or at once when the field is left', async () => {
    const { model, signIn } = world();
    await signIn();
    for (const typed of ['h', 'ht', 'https://example.com/a.png']) {
      model.editEntryField('img', typed);
      jest.advanceTimersByTime(PREVIEW_PAUSE_MS - 1);
    }
    expect(model.state.entryForm.preview).toBe('');
    jest.advanceTimersByTime(1);
    expect(model.state.entryForm.preview).toBe('https://example.com/a.png');

    model.editEntryField('img', 'https://example.com/b.png');
    model.settlePreview();
    expect(model.state.entryForm.preview).toBe('https://example.com/b.png');
  });

  it('searches title, date text and link, sorts both ways and draws a page at a time', async () => {
    const { backend, model, signIn } = world();
    for (let n = 0; n < 1000; n++) {
      backend.documents.set(`category1/e${n}`, {
        title: n % 10 === 0 ? `Golden Chest ${n}` : `Spins ${n}`,
        tarih: n === 7 ? '24.12.2026' : '20.12.2026',
        img: 'https://example.com/p.png',
        link: n === 3 ? 'https://example.com/reward/Special' : `https://example.com/r/${n}`,
        timestamp: backend.now - n * 60_000,
      });
    }
    await signIn();
    const titles = () => model.listView().rows.map((entry) => entry.fields.title);
    expect(model.listView()).toMatchObject({ matching: 1000, total: 1000 });
    expect(titles()).toHaveLength(100);
    expect(titles()[0]).toBe('Golden Chest 0');

    for (const [search, matching] of [
      ['golden', 100],
      ['GOLDEN chest 99', 1],
      ['24.12', 1],
      ['reward/special', 1],
      ['nothing like it', 0],
    ] as const) {
      model.setSearch(search);
      expect([search, model.listView().matching]).toEqual([search, matching]);
    }

    model.setSearch('golden');
    model.setSort('oldest');
    expect(titles()[0]).toBe('Golden Chest 990');
    model.setSearch('');
    model.showMore();
    expect(titles()).toHaveLength(200);
    expect(titles()[0]).toBe('Spins 999');
  });

  it('signs out clearing every draft, after asking when something is unsaved', async () => {
    const { backend, model, signIn, fill } = world();
    backend.documents.set(OZEL, { url: 'https://example.com/stored' });
    await signIn();
    fill(ENTRY);
    model.editPromotion('url', 'https://example.com/typed');
    expect(model.hasUnsavedChanges()).toBe(true);

    await model.signOut();
    expect(model.state).toMatchObject({ session: 'operator', confirm: { kind: 'signOut' } });
    model.cancelConfirm();
    await model.signOut();
    await model.confirm();
    expect(model.state.session).toBe('signedOut');
    expect(model.hasUnsavedChanges()).toBe(false);
    expect(model.state.entryForm.values).toEqual({ title: '', tarih: '', img: '', link: '' });
    expect(model.state.signIn.values).toEqual({ email: '', password: '' });

    // The next person sees the stored values, not the typed ones.
    await signIn();
    expect(model.state.promotionForm.values.url).toBe('https://example.com/stored');
  });

  it('asks for a password reset without telling whether the account exists', async () => {
    const { backend, model } = world();
    await model.requestPasswordReset();
    expect(model.state.signIn.errors.email).toBeDefined();
    expect(model.state.focus?.target).toBe('console-email');

    for (const email of ['op@x.example', 'nobody@x.example']) {
      model.editSignIn('email', email);
      await model.requestPasswordReset();
      expect(model.state.notice).toEqual({
        kind: 'info',
        text: expect.stringContaining(`If ${email} has an account`),
      });
    }
    expect(backend.resetMails).toEqual(['op@x.example']);
  });

  it('says beside a switch that its write failed, as soon as it failed', async () => {
    const { backend, model, signIn } = world();
    await signIn();
    backend.failWrites = new ConsoleFailure('offline', 'The server cannot be reached.');
    await model.toggleSwitch('kategori1', true);
    expect(model.state.failures['switch-kategori1']).toBe('The server cannot be reached.');
    expect(model.switchShownOn('kategori1')).toBe(false);
    backend.failWrites = undefined;
    await model.toggleSwitch('kategori1', true);
    expect(model.state.failures['switch-kategori1']).toBeUndefined();
  });

  it('publishes every text of the table the rules take, and marks the field of every other', async () => {
    const { backend, model, signIn, fill } = world(TABLE_GAME_SCHEMES);
    await signIn();
    const wrong: string[] = [];
    for (const row of WRITTEN_TEXTS) {
      const [field, value, allowed] = row;
      const ascii = WRITTEN_IN_ASCII[value];
      const before = backend.documents.size;
      fill({ ...ENTRY, title: `Row ${wrong.length}`, [field]: value });
      await model.submitEntry();
      const errors = Object.keys(model.state.entryForm.errors);
      const stored = [...backend.documents.values()].pop()?.[field];
      const got =
        backend.documents.size > before
          ? stored === (ascii ?? value)
            ? 'written'
            : `written as ${JSON.stringify(stored)}`
          : errors.join() === field
            ? 'refused'
            : `refused at ${errors.join()}`;
      if (got !== (allowed || ascii !== undefined ? 'written' : 'refused')) {
        wrong.push(`${rowName(row)}: ${got}`);
      }
      model.cancelEdit();
    }
    expect(wrong).toEqual([]);
  });

  it('writes an international host in its ASCII form and says so; refuses a host of look-alike dots', async () => {
    const { backend, model, signIn, fill } = world();
    await signIn();
    fill({ ...ENTRY, link: 'https://bücher.de/angebot' });
    await model.submitEntry();
    expect(model.state.notice?.text).toBe(
      'Published "Spins". Reward link written with its host in ASCII form: https://xn--bcher-kva.de/angebot',
    );
    expect([...backend.documents.values()][0].link).toBe('https://xn--bcher-kva.de/angebot');

    model.editPromotion('link', 'https://example.com/p.png');
    model.editPromotion('url', 'https://a.com\u3002evil.com/');
    await model.savePromotion();
    expect(model.state.promotionForm.errors).toEqual({
      url: 'the host of the address holds U+3002, which URL parsers read as a dot',
    });
    expect(backend.documents.get(OZEL)).toBeUndefined();
    model.editPromotion('url', 'https://例え.jp/');
    await model.savePromotion();
    expect(backend.documents.get(OZEL)).toEqual({
      link: 'https://example.com/p.png',
      url: 'https://xn--r8jz45g.jp/',
      ...STAMPED,
    });
    expect(model.state.notice?.text).toBe(
      'Saved the promotion. Target address written with its host in ASCII form: https://xn--r8jz45g.jp/.',
    );
  });
});
