/** The settings documents: the ad switches, the promotion and the ad identifiers. */
import {
  ADMOB,
  documentProblems,
  IDS,
  IDS_DESCRIPTION,
  isOn,
  OFF,
  ON,
  OZEL,
  OZEL_DESCRIPTION,
  PROMOTION_FIELDS,
  type SwitchKey,
  writtenFields,
} from '@/remote/documents';

import { ConsoleFailure } from '../backend/types';
import type { ModelCore } from './core';
import { type SettingsFormState, text } from './state';

type SettingsFormName = 'promotionForm' | 'idsForm';

/**
 * A form refused for a change made meanwhile, on the document as it is now:
 * a field the operator left as it was takes the stored value, a typed one
 * stays, and the next save checks against the stored document (so it
 * replaces only what this operator typed).
 */
function rebased(
  form: SettingsFormState,
  stored: Readonly<Record<string, unknown>> | null,
): SettingsFormState {
  const keys = Object.keys(form.values);
  const changedMeanwhile = keys.filter((key) => text(stored?.[key]) !== text(form.base?.[key]));
  const values = Object.fromEntries(
    keys.map((key) => {
      const typed = form.values[key] !== text(form.base?.[key]);
      return [key, typed ? form.values[key] : text(stored?.[key])];
    }),
  );
  return { ...form, values, base: stored, busy: false, changedMeanwhile };
}

export class SettingsPart {
  constructor(private readonly core: ModelCore) {}

  /** The stored value of a switch: on only for exactly "aktif". */
  switchValue(key: SwitchKey): unknown {
    return this.core.state.documents[ADMOB]?.[key];
  }

  /** Whether a switch shows as on: the value it is being set to, else the stored one. */
  switchShownOn(key: SwitchKey): boolean {
    return this.core.state.switchPending[key] ?? isOn(this.switchValue(key));
  }

  async toggleSwitch(key: SwitchKey, on: boolean): Promise<void> {
    const { core } = this;
    if (core.state.switchPending[key] !== undefined) return;
    core.clearFailure(`switch-${key}`);
    core.set({ switchPending: { ...core.state.switchPending, [key]: on }, notice: undefined });
    try {
      await core.backend.saveSettings(ADMOB, { [key]: on ? ON : OFF });
      // The live document confirms it; until then the switch shows what was asked.
      if (isOn(this.switchValue(key)) === on) this.clearPending(key);
    } catch (error) {
      this.clearPending(key);
      await core.writeFailed(error, `switch-${key}`);
    }
  }

  private clearPending(key: SwitchKey): void {
    const pending = { ...this.core.state.switchPending };
    delete pending[key];
    this.core.set({ switchPending: pending });
  }

  editPromotion(key: string, value: string): void {
    this.edit('promotionForm', key, value);
  }

  async savePromotion(): Promise<void> {
    const typed = this.core.state.promotionForm;
    // International hosts are written in their ASCII form; the form shows what is written.
    const written = writtenFields(OZEL_DESCRIPTION, typed.values);
    const form = { ...typed, values: written.fields as Readonly<Record<string, string>> };
    const errors = {
      ...documentProblems(OZEL_DESCRIPTION, form.values, { gameSchemes: this.core.gameSchemes }),
      ...written.problems,
    };
    const turned = written.changes.map(({ key, to }) => {
      const label = PROMOTION_FIELDS.find((field) => field.key === key)?.label ?? key;
      return ` ${label} written with its host in ASCII form: ${to}.`;
    });
    await this.save(
      'promotionForm',
      OZEL,
      Object.keys(errors).length > 0 ? typed : form,
      errors,
      `Saved the promotion.${turned.join('')}`,
    );
  }

  editIdentifier(key: string, value: string): void {
    this.edit('idsForm', key, value);
  }

  async saveIdentifiers(): Promise<void> {
    const form = this.core.state.idsForm;
    const errors = documentProblems(IDS_DESCRIPTION, form.values);
    await this.save('idsForm', IDS, form, errors, 'Saved the ad identifiers.');
  }

  private edit(name: SettingsFormName, key: string, value: string): void {
    const form = this.core.state[name];
    const errors = { ...form.errors };
    delete errors[key];
    this.core.set({
      [name]: { ...form, values: { ...form.values, [key]: value }, errors, dirty: true },
    });
  }

  private async save(
    name: SettingsFormName,
    path: string,
    form: SettingsFormState,
    errors: Readonly<Record<string, string>>,
    doneText: string,
  ): Promise<void> {
    const { core } = this;
    const place = name === 'promotionForm' ? 'promotion' : 'identifiers';
    if (form.busy) return;
    if (Object.keys(errors).length > 0) {
      core.set({
        [name]: { ...form, errors },
        notice: { kind: 'error', text: 'Nothing was saved: check the marked fields.' },
      });
      const first = Object.keys(form.values).find((key) => errors[key] !== undefined);
      core.focusOn(`${name === 'promotionForm' ? 'console-promotion' : 'console-id'}-${first}`);
      return;
    }
    // Only what the operator changed is written; the rest stays as another operator left it.
    const changes = Object.fromEntries(
      Object.entries(form.values).filter(([key, value]) => value !== text(form.base?.[key])),
    );
    if (Object.keys(changes).length === 0) {
      core.set({ [name]: { ...form, dirty: false, changedMeanwhile: [] } });
      core.done('Nothing to save: the form holds the stored values.');
      return;
    }
    core.clearFailure(place);
    core.set({ [name]: { ...form, busy: true }, notice: undefined });
    try {
      await core.backend.saveSettings(path, changes, form.base);
      // The save checked that the document held `base`: it now holds that with the changes.
      const base = { ...form.base, ...changes };
      core.set({ [name]: { ...form, base, busy: false, dirty: false, changedMeanwhile: [] } });
      core.done(doneText);
    } catch (error) {
      const current = core.state[name];
      if (error instanceof ConsoleFailure && error.kind === 'conflict') {
        core.set({ [name]: rebased(current, core.state.documents[path] ?? null) });
      } else {
        core.set({ [name]: { ...current, busy: false } });
      }
      await core.writeFailed(error, place);
    }
  }
}
