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

import type { ModelCore } from './core';
import type { FormState } from './state';

type SettingsFormName = 'promotionForm' | 'idsForm';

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
    core.set({ switchPending: { ...core.state.switchPending, [key]: on }, notice: undefined });
    try {
      await core.backend.saveSettings(ADMOB, { [key]: on ? ON : OFF });
      // The live document confirms it; until then the switch shows what was asked.
      if (isOn(this.switchValue(key)) === on) this.clearPending(key);
    } catch (error) {
      this.clearPending(key);
      await core.writeFailed(error);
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
    form: FormState<Readonly<Record<string, string>>>,
    errors: Readonly<Record<string, string>>,
    doneText: string,
  ): Promise<void> {
    const { core } = this;
    if (form.busy) return;
    if (Object.keys(errors).length > 0) {
      core.set({
        [name]: { ...form, errors },
        notice: { kind: 'error', text: 'Nothing was saved: check the marked fields.' },
      });
      return;
    }
    core.set({ [name]: { ...form, busy: true }, notice: undefined });
    try {
      await core.backend.saveSettings(path, form.values);
      core.set({ [name]: { ...form, busy: false, dirty: false } });
      core.done(doneText);
    } catch (error) {
      core.set({ [name]: { ...core.state[name], busy: false } });
      await core.writeFailed(error);
    }
  }
}
