import { ADMOB, OZEL } from '@/remote/documents';
import {
  rowName,
  TABLE_GAME_SCHEMES,
  WRITTEN_IN_ASCII,
  WRITTEN_TEXTS,
} from '@/testing/writtenTexts';

import { ConsoleFailure } from '../backend/types';
import { MemoryBackend } from '../testing/memoryBackend';
import { ConsoleModel } from './consoleModel';
import { pagePreferences,type Preferences } from './core';
import { expiryText, extraKeys, writerText } from './entryFacts';
import { EXPIRES_DEFAULT } from './entryForm';

const DAY = 24 * 60 * 60 * 1000;

function world(gameSchemes: readonly string[] = [], preferences: Preferences = pagePreferences()) {
  const backend = new MemoryBackend();
  backend.gameSchemes = gameSchemes;
  backend.addAccount('op@x.example', 'secret', true);
  backend.addAccount('user@x.example', 'secret', false);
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
    const first = world([], preferences);
    await first.signIn();
    expect(first.model.state.entryForm.expiresDays).toBe('');
    first.model.editExpiresDays('14');
    first.model.makeExpiresDefault();
    expect(preferences.read(EXPIRES_DEFAULT)).toBe('14');
    first.fill(ENTRY);
    await first.model.submitEntry();
    // The emptied form starts with the default again.
    expect(first.model.state.entryForm.expiresDays).toBe('14');

    const next = world([], preferences);
    expect(next.model.state.entryForm.expiresDays).toBe('14');
    next.model.editExpiresDays('');
    next.model.makeExpiresDefault();
    expect(preferences.read(EXPIRES_DEFAULT)).toBe('');
    // A kept value that is no number of days is no default.
    preferences.write(EXPIRES_DEFAULT, 'soon');
    expect(world([], preferences).model.state.entryForm.expiresDays).toBe('');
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
  });

  it('writes the switches as "aktif" and "pasif"', async () => {
    const { backend, model, signIn } = world();
    await signIn();
    await model.toggleSwitch('unityMain', true);
    await model.toggleSwitch('kategori1', false);
    expect(backend.documents.get(ADMOB)).toEqual({ unityMain: 'aktif', kategori1: 'pasif' });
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
    });
    expect(model.state.notice?.text).toBe(
      'Saved the promotion. Target address written with its host in ASCII form: https://xn--r8jz45g.jp/.',
    );
  });
});
