/** The session: signing in and out, and what the account's token says it may do. */
import type { ConsoleUser } from '../backend/types';
import type { ModelCore } from './core';
import { emptyForm, type Session } from './state';

/** Starts and stops the live documents as the session opens and ends. */
export interface Watching {
  start(): void;
  stop(): void;
}

export class SessionPart {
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
      return;
    }
    core.set({ signIn: { ...form, busy: true }, notice: undefined });
    try {
      await core.backend.signIn(form.values.email.trim(), form.values.password);
      core.set({ signIn: emptyForm({ email: form.values.email.trim(), password: '' }) });
    } catch (error) {
      core.set({ signIn: { ...core.state.signIn, busy: false } });
      core.fail(error);
    }
  }

  async signOut(): Promise<void> {
    this.watching.stop();
    await this.core.backend.signOut();
    this.core.set({ notice: undefined });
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
