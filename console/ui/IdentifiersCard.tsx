/** The ad identifiers, each with its format. */
import { AD_IDENTIFIERS, IDENTIFIER_FORMATS, IDS } from '@/remote/documents';

import { Card, type CardProps, LastChange } from './controls';
import { type SettingsField, SettingsForm } from './SettingsForm';

/** The identifier fields: each labelled with its key, and its format as the hint. */
const IDENTIFIER_FIELDS: SettingsField[] = AD_IDENTIFIERS.map(({ key, label, format }) => ({
  key,
  label: `${label} (${key})`,
  hint: IDENTIFIER_FORMATS[format].description,
}));

export function IdentifiersCard({ state, model }: CardProps) {
  return (
    <Card id="identifiers" heading="Ad identifiers">
      <SettingsForm
        title="Save the identifiers"
        id="identifiers"
        prefix="console-id"
        fields={IDENTIFIER_FIELDS}
        form={state.idsForm}
        stored={state.documents[IDS]}
        failure={state.failures.identifiers}
        saveTestId="console-identifiers-save"
        onEdit={model.editIdentifier}
        onSubmit={() => void model.saveIdentifiers()}
      />
      <LastChange state={state} path={IDS} />
    </Card>
  );
}
