import { IonButton, IonProgressBar } from '@ionic/react';
import type { PartnerImportWriting } from './import_state';
import { useLocalizations } from '../../app_state/app_context';

interface ImportProgressProps {
  state: PartnerImportWriting;
  /** Makes the id of the progress bar's label unique. */
  idBase: string;
  /** The user asked to call the import off; the button then waits for it. */
  cancelRequested: boolean;
  onCancel: () => void;
}

/** The write of an import under way: how far it is, and the button that takes it all back. */
export function ImportProgress({ state, idBase, cancelRequested, onCancel }: ImportProgressProps) {
  const l10n = useLocalizations();
  const value = state.total === 0 ? 1 : state.done / state.total;
  return (
    <div className="import-step">
      <p id={`${idBase}-writing`}>{l10n.translate('import_writing') ?? ''}</p>
      <IonProgressBar value={value} aria-labelledby={`${idBase}-writing`} />
      <IonButton expand="block" fill="outline" disabled={cancelRequested} onClick={onCancel}>
        {l10n.translate('cancel') ?? ''}
      </IonButton>
    </div>
  );
}
