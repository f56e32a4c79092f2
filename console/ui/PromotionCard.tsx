/** The promotion: its switch and its two addresses. */
import { OZEL, PROMOTION_FIELDS, switchMeaning } from '@/remote/documents';

import { Card, type CardProps, LastChange } from './controls';
import { SettingsForm } from './SettingsForm';
import { SwitchControl } from './SwitchesCard';

/**
 * Two ways of saving meet here: the switch calls the model as soon as it is flipped, while the
 * addresses wait for the form's save button. `LastChange` reads the `OZEL` document alone.
 */
export function PromotionCard({ state, model }: CardProps) {
  // `SwitchesCard` filters this key out, so the switch is drawn here instead.
  const meaning = switchMeaning('ozelreklam');
  return (
    <Card id="promotion" heading="Promotion">
      <SwitchControl meaning={meaning} state={state} model={model} />
      <SettingsForm
        title="Save the promotion"
        id="promotion"
        prefix="console-promotion"
        fields={PROMOTION_FIELDS}
        form={state.promotionForm}
        stored={state.documents[OZEL]}
        failure={state.failures.promotion}
        saveTestId="console-promotion-save"
        onEdit={model.editPromotion}
        onSubmit={() => void model.savePromotion()}
      />
      <LastChange state={state} path={OZEL} />
    </Card>
  );
}
