/**
 * The console's views: thin components over ConsoleModel's state, a file per
 * card. Plain, labelled HTML controls, so that every part works with the
 * keyboard and a screen reader; each error is written beside its field.
 */
import type { ConsoleModel } from '../model/consoleModel';
import { ArchiveCard } from './ArchiveCard';
import { ConfirmDialog } from './ConfirmDialog';
import { Card, type CardProps, useConsoleState } from './controls';
import { EntriesCard } from './EntriesCard';
import { EntryFormCard } from './EntryFormCard';
import { IdentifiersCard } from './IdentifiersCard';
import { NoticeLine } from './NoticeLine';
import { PromotionCard } from './PromotionCard';
import { SignInCard } from './SignInCard';
import { SwitchesCard } from './SwitchesCard';

export function ConsoleApp({ model }: { model: ConsoleModel }) {
  const state = useConsoleState(model);
  return (
    <div className="console">
      <header className="bar">
        <h1>Velmora console</h1>
        {state.user && (
          <div className="account">
            <span>{state.user.email}</span>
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
      <NoticeLine state={state} model={model} />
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
        {state.session === 'operator' && <Workspace state={state} model={model} />}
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
      <div className="column">
        <PromotionCard state={state} model={model} />
        <SwitchesCard state={state} model={model} />
        <IdentifiersCard state={state} model={model} />
      </div>
    </div>
  );
}
