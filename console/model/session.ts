/** The session: signing in and out, and what the account's token says it may do. */
import type { ConsoleUser } from '../backend/types';
import type { ModelCore } from './core';
import { emptyEntryForm, emptyForm, initialState, type Session } from './state';

/** Starts and stops the live documents as the session opens and ends. */
export interface Watching {
  start(): void;
  stop(): void;
}

export class SessionPart {
  /** The account whose typing the forms hold. */
  private draftsOf: string | undefined;

  constructor(
    private readonly core: ModelCore,
    private readonly watching: Watching,
  ) {
    core.afterRefusal = () => this.recheckAccount();
  }

  userChanged(user: ConsoleUser | null): void {
    const { core } = this;
    const session: Session = !user ? 'signedOut' : user.operator ? 'operator' : 'notOperator';
    const was = core.state.session;
    // What was typed before a session ended by itself is kept for the same account only.
    if (user && this.draftsOf !== undefined && this.draftsOf !== user.uid) this.dropDrafts();
    if (user) this.draftsOf = user.uid;
    core.set({ user: user ?? undefined, session });
    if (session === 'operator' && was !== 'operator') this.watching.start();
    if (session !== 'operator' && was === 'operator') {
      this.watching.stop();
      if (session === 'signedOut') {
        core.set({
          notice: {
            kind: 'error',
            text: 'You are signed out: the session ended. What you typed is kept: sign in again to go on.',
          },
        });
      }
    }
  }

  editSignIn(key: 'email' | 'password', value: string): void {
    const form = this.core.state.signIn;
    this.core.set({ signIn: { ...form, values: { ...form.values, [key]: value }, errors: {} } });
  }

  async signIn(): Promise<void> {
    const { core } = this;
    const form = core.state.signIn;
    const errors: Record<string, string> = {};
    if (form.values.email.trim() === '') errors.email = 'Enter the email address.';
    if (form.values.password === '') errors.password = 'Enter the password.';
    if (Object.keys(errors).length > 0) {
      core.set({ signIn: { ...form, errors }, notice: undefined });
      core.focusOn(errors.email ? 'console-email' : 'console-password');
      return;
    }
    core.clearFailure('sign-in');
    core.set({ signIn: { ...form, busy: true }, notice: undefined });
    try {
      await core.backend.signIn(form.values.email.trim(), form.values.password);
      core.set({ signIn: emptyForm({ email: form.values.email.trim(), password: '' }) });
    } catch (error) {
      core.set({ signIn: { ...core.state.signIn, busy: false } });
      core.fail(error, 'sign-in');
    }
  }

  /** Mails a link for a new password to the address typed in the sign-in form. */
  async requestPasswordReset(): Promise<void> {
    const { core } = this;
    const form = core.state.signIn;
    const email = form.values.email.trim();
    if (email === '') {
      core.set({
        signIn: { ...form, errors: { email: 'Enter the email address to send the link to.' } },
        notice: undefined,
      });
      core.focusOn('console-email');
      return;
    }
    core.clearFailure('sign-in');
    core.set({ signIn: { ...form, errors: {}, busy: true }, notice: undefined });
    try {
      await core.backend.sendPasswordReset(email);
      core.done(
        `If ${email} has an account, a link to choose a new password is on its way there. Follow it, then sign in with the new password.`,
      );
    } catch (error) {
      core.fail(error, 'sign-in');
    } finally {
      core.set({ signIn: { ...core.state.signIn, busy: false } });
    }
  }

  /** Whether any form holds typed text not yet saved. */
  hasUnsavedChanges(): boolean {
    const { entryForm, promotionForm, idsForm } = this.core.state;
    return entryForm.dirty || promotionForm.dirty || idsForm.dirty;
  }

  /** Signs out; with unsaved changes, only after a confirmation. */
  askSignOut(): Promise<void> {
    if (this.hasUnsavedChanges()) {
      this.core.set({ confirm: { kind: 'signOut' } });
      return Promise.resolve();
    }
    return this.signOut();
  }

  /** Signs out and forgets every draft, so that the next person on this tab starts afresh. */
  async signOut(): Promise<void> {
    this.watching.stop();
    await this.core.backend.signOut();
    this.draftsOf = undefined;
    // The default end of new entries is this browser's, not the session's.
    const { defaultExpiresDays } = this.core.state;
    this.core.set({
      ...initialState(),
      session: 'signedOut',
      defaultExpiresDays,
      entryForm: emptyEntryForm(defaultExpiresDays),
    });
  }

  private dropDrafts(): void {
    const fresh = initialState();
    this.core.set({
      entryForm: emptyEntryForm(this.core.state.defaultExpiresDays),
      promotionForm: fresh.promotionForm,
      idsForm: fresh.idsForm,
      search: fresh.search,
      sort: fresh.sort,
      listLimit: fresh.listLimit,
      failures: fresh.failures,
      undo: undefined,
    });
  }

  /** After a refused write: the claim may have been taken; the new token says. */
  private async recheckAccount(): Promise<void> {
    const { core } = this;
    try {
      const user = await core.backend.refreshUser();
      this.userChanged(user);
      if (user && !user.operator) {
        core.set({
          notice: {
            kind: 'error',
            text: 'The server refused the change: this account is no longer an operator. Nothing was saved.',
          },
        });
      }
    } catch (error) {
      core.fail(error);
    }
  }
}
