/** The ad switches: each placement on or off, with what it means. */
import { ADMOB, ADMOB_SWITCHES, OFF, ON, type SwitchMeaning } from '@/remote/documents';

import { Beside, Card, type CardProps, LastChange } from './controls';

/**
 * One switch, saved on its own as soon as it is flipped. Its key also names its pending save and
 * its failure, stored as `switch-` plus the key.
 */
export function SwitchControl({ meaning, state, model }: CardProps & { meaning: SwitchMeaning }) {
  const value = model.switchValue(meaning.key);
  const on = model.switchShownOn(meaning.key);
  // A pending value that is itself falsy still counts as busy. The input is marked busy but stays
  // enabled.
  const busy = state.switchPending[meaning.key] !== undefined;
  const id = `switch-${meaning.key}`;
  // A missing value is not odd, it merely has no note. `JSON.stringify` keeps the quotes, so text
  // "1" and number 1 read differently.
  const odd = value !== undefined && value !== ON && value !== OFF;
  return (
    <div className="switch-row">
      <input
        id={id}
        type="checkbox"
        role="switch"
        data-testid={`console-switch-${meaning.key}`}
        checked={on}
        aria-busy={busy || undefined}
        aria-describedby={`${id}-meaning`}
        onChange={(event) => void model.toggleSwitch(meaning.key, event.target.checked)}
      />
      <div>
        <label htmlFor={id}>
          {meaning.label} <code>{meaning.key}</code>
        </label>
        <small id={`${id}-meaning`} className="quiet">
          {on ? `On: ${meaning.on}.` : `Off: ${meaning.off}.`}
          {odd && ` Stored as ${JSON.stringify(value)}, which the app reads as off.`}
          {busy && ' Saving…'}
        </small>
        <Beside text={state.failures[`switch-${meaning.key}`]} />
      </div>
    </div>
  );
}

/**
 * Leaves out `ozelreklam`, which `PromotionCard` draws; a second copy would repeat its DOM id.
 */
export function SwitchesCard({ state, model }: CardProps) {
  return (
    <Card id="switches" heading="Ad switches">
      {ADMOB_SWITCHES.filter(({ key }) => key !== 'ozelreklam').map((meaning) => (
        <SwitchControl key={meaning.key} meaning={meaning} state={state} model={model} />
      ))}
      <LastChange state={state} path={ADMOB} />
    </Card>
  );
}
