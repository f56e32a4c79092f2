/**
 * The console's state and handlers, apart from its views: the session, the
 * live documents, the entry form, the settings forms, the confirmations and
 * the archive, each a part of its own file over one shared core. Views read
 * `state` and call the handlers; every change notifies the subscribers with a
 * new state object.
 *
 * What the operator typed lives here, not in the views, so it survives a
 * failed write, a session that ended and a sign-in again.
 */
import type { ConsoleBackend, Unsubscribe } from '../backend/types';
import { ArchivePart } from './archiving';
import { ModelCore, type ModelOptions } from './core';
import { DeletionPart } from './deletion';
import { EntryFormPart } from './entryForm';
import { EntryListPart, type ListView } from './entryList';
import { LiveDocuments } from './liveDocuments';
import { SessionPart } from './session';
import { SettingsPart } from './settings';
import type { ConsoleState, SortOrder } from './state';

export type { ListView } from './entryList';
export type { ConsoleState, SortOrder } from './state';

export class ConsoleModel {
  private readonly core: ModelCore;
  private readonly live: LiveDocuments;
  private readonly session: SessionPart;
  private readonly entryForm: EntryFormPart;
  private readonly entryList: EntryListPart;
  private readonly deletion: DeletionPart;
  private readonly settings: SettingsPart;
  private readonly archiving: ArchivePart;
  private readonly stopUser: Unsubscribe;

  constructor(backend: ConsoleBackend, options: ModelOptions = {}) {
    const core = new ModelCore(backend, options);
    this.core = core;
    this.live = new LiveDocuments(core);
    this.session = new SessionPart(core, this.live);
    this.entryForm = new EntryFormPart(core);
    this.entryList = new EntryListPart(core);
    this.deletion = new DeletionPart(core, this.entryForm);
    this.settings = new SettingsPart(core);
    this.archiving = new ArchivePart(core);
    this.stopUser = backend.onUser((user) => this.session.userChanged(user));
  }

  get state(): ConsoleState {
    return this.core.state;
  }

  subscribe = (listener: () => void): Unsubscribe => this.core.subscribe(listener);

  getState = (): ConsoleState => this.core.state;
  /** The model's clock, for what the views count from it. */
  now = (): number => this.core.now();

  dispose(): void {
    this.stopUser();
    this.live.stop();
    this.core.dispose();
  }

  dismissNotice = (): void => this.core.set({ notice: undefined });

  // The session
  editSignIn = (key: 'email' | 'password', value: string): void =>
    this.session.editSignIn(key, value);
  signIn = (): Promise<void> => this.session.signIn();
  /** Signs out, after a confirmation when a form holds unsaved changes. */
  signOut = (): Promise<void> => this.session.askSignOut();
  requestPasswordReset = (): Promise<void> => this.session.requestPasswordReset();
  hasUnsavedChanges = (): boolean => this.session.hasUnsavedChanges();

  // The entry form
  editEntryField: EntryFormPart['editEntryField'] = (key, value) =>
    this.entryForm.editEntryField(key, value);
  setRestamp = (restamp: boolean): void => this.entryForm.setRestamp(restamp);
  editExpiresDays = (value: string): void => this.entryForm.editExpiresDays(value);
  makeExpiresDefault = (): void => this.entryForm.makeExpiresDefault();
  settlePreview = (): void => this.entryForm.settlePreview();
  startEdit = (id: string): void => this.entryForm.startEdit(id);
  duplicate = (id: string): void => this.entryForm.duplicate(id);
  cancelEdit = (): void => this.entryForm.cancelEdit();
  submitEntry = (): Promise<void> => this.entryForm.submitEntry();
  saveAsNew = (): Promise<void> => this.entryForm.saveAsNew();

  // The list
  setSearch = (search: string): void => this.entryList.setSearch(search);
  setSort = (sort: SortOrder): void => this.entryList.setSort(sort);
  showMore = (): void => this.entryList.showMore();
  listView = (): ListView => this.entryList.view();

  // Delete and archive, each after a confirmation
  askDelete = (id: string): void => this.deletion.askDelete(id);
  undo = (): Promise<void> => this.deletion.undo();
  cancelConfirm = (): void => this.core.set({ confirm: undefined });
  confirm = async (): Promise<void> => {
    const confirmation = this.core.state.confirm;
    if (!confirmation) return;
    this.core.set({ confirm: undefined });
    if (confirmation.kind === 'delete') {
      await this.deletion.delete(confirmation.id, confirmation.title);
    } else if (confirmation.kind === 'archive') {
      await this.archiving.archive(confirmation.ids, confirmation.days);
    } else {
      await this.session.signOut();
    }
  };

  // The switches, the promotion and the identifiers
  switchValue: SettingsPart['switchValue'] = (key) => this.settings.switchValue(key);
  switchShownOn: SettingsPart['switchShownOn'] = (key) => this.settings.switchShownOn(key);
  toggleSwitch: SettingsPart['toggleSwitch'] = (key, on) => this.settings.toggleSwitch(key, on);
  editPromotion = (key: string, value: string): void => this.settings.editPromotion(key, value);
  savePromotion = (): Promise<void> => this.settings.savePromotion();
  editIdentifier = (key: string, value: string): void => this.settings.editIdentifier(key, value);
  saveIdentifiers = (): Promise<void> => this.settings.saveIdentifiers();

  // The archive
  setArchiveDays = (value: string): void => this.archiving.setArchiveDays(value);
  archiveCandidates: ArchivePart['archiveCandidates'] = () => this.archiving.archiveCandidates();
  askArchive = (): void => this.archiving.askArchive();
}
