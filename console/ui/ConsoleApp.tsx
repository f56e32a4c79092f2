/**
 * The console's views: thin components over ConsoleModel's state, a file per
 * card. Plain, labelled HTML controls, so that every part works with the
 * keyboard and a screen reader; each error is written beside its field.
 */
import { useEffect } from 'react';

import type { ConsoleModel } from '../model/consoleModel';
import { ArchiveCard } from './ArchiveCard';
import { ConfirmDialog } from './ConfirmDialog';
import { Card, type CardProps, useConsoleState } from './controls';
import { EntriesCard } from './EntriesCard';
import { EntryFormCard } from './EntryFormCard';
import { IdentifiersCard } from './IdentifiersCard';
import { NoticeRegion } from './NoticeRegion';
import { PromotionCard } from './PromotionCard';
import { SignInCard } from './SignInCard';
import { SwitchesCard } from './SwitchesCard';

/** Moves the focus where the model asks, scrolling the element into view. */
function useRequestedFocus(focus: { target: string; serial: number } | undefined) {
  const serial = focus?.serial;
  useEffect(() => {
    if (!focus) return;
    const element = document.getElementById(focus.target);
    if (!element) return;
    element.scrollIntoView({ block: 'center', behavior: 'auto' });
    element.focus({ preventScroll: true });
    // Only a new request moves the focus again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serial]);
}

/** Leaving the page (closing the tab, reloading) with unsaved changes asks first. */
function useLeaveWarning(model: ConsoleModel) {
  useEffect(() => {
    const onLeave = (event: BeforeUnloadEvent) => {
      if (!model.hasUnsavedChanges()) return;
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onLeave);
    return () => window.removeEventListener('beforeunload', onLeave);
  }, [model]);
}

export function ConsoleApp({ model }: { model: ConsoleModel }) {
  const state = useConsoleState(model);
  useRequestedFocus(state.focus);
  useLeaveWarning(model);
  const operator = state.session === 'operator';
  return (
    <div className="console">
      {operator && (
        <a className="skip-link" href="#settings">
          Skip to the settings
        </a>
      )}
      <header className="bar">
        <h1>Velmora console</h1>
        {state.user && (
          <div className="account">
            <span className="account-email">{state.user.email}</span>
            <button
              type="button"
              data-testid="console-sign-out"
              onClick={() => void model.signOut()}
            >
              Sign out
            </button>
          </div>
        )}
      </header>
      <NoticeRegion state={state} model={model} />
      <main>
        {state.session === 'starting' && <p className="quiet">Starting…</p>}
        {state.session === 'signedOut' && <SignInCard state={state} model={model} />}
        {state.session === 'notOperator' && (
          <Card id="not-operator" heading="This account is not an operator">
            <p>
              Signed in as {state.user?.email}. Ask an operator to run{' '}
              <code>npm run admin -- grant-operator {state.user?.email}</code>, then sign in again.
            </p>
          </Card>
        )}
        {operator && <Workspace state={state} model={model} />}
      </main>
      {state.confirm && <ConfirmDialog confirmation={state.confirm} model={model} />}
    </div>
  );
}

function Workspace({ state, model }: CardProps) {
  return (
    <div className="workspace">
      <div className="column">
        <EntryFormCard state={state} model={model} />
        <EntriesCard state={state} model={model} />
        <ArchiveCard state={state} model={model} />
      </div>
      <div className="column" id="settings" tabIndex={-1} aria-label="Settings">
        <PromotionCard state={state} model={model} />
        <SwitchesCard state={state} model={model} />
        <IdentifiersCard state={state} model={model} />
      </div>
    </div>
  );
}
