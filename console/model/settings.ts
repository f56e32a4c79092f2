/** The settings documents: the ad switches, the promotion and the ad identifiers. */
import {
  AD_IDENTIFIERS,
  ADMOB,
  identifierProblem,
  IDS,
  isOn,
  OFF,
  ON,
  OZEL,
  PROMOTION_KEYS,
  type SwitchKey,
  webAddressProblem,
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
    const form = this.core.state.promotionForm;
    const errors = Object.fromEntries(
      PROMOTION_KEYS.map((key) => [key, webAddressProblem(form.values[key])]).filter(
        ([, problem]) => problem !== undefined,
      ),
    ) as Record<string, string>;
    await this.save('promotionForm', OZEL, form, errors, 'Saved the promotion.');
  }

  editIdentifier(key: string, value: string): void {
    this.edit('idsForm', key, value);
  }

  async saveIdentifiers(): Promise<void> {
    const form = this.core.state.idsForm;
    const errors = Object.fromEntries(
      AD_IDENTIFIERS.map(({ key, format }) => [
        key,
        identifierProblem(format, form.values[key]),
      ]).filter(([, problem]) => problem !== undefined),
    ) as Record<string, string>;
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
    errors: Record<string, string>,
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
