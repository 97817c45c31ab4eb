import { IonButton } from '@ionic/react';
import type { PartnerImportDone, RefusedRows } from './import_state';
import { ImportCounts } from './import_counts';
import { useLocalizations } from '../../app_state/app_context';

/** A word that ends the import (refused, called off, failed) and the button that leaves the page. */
export function ImportMessage({
  text,
  role = 'alert',
  onOk,
}: {
  /** The key of the message's text. */
  text: string;
  role?: 'alert' | 'status';
  onOk: () => void;
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  return (
    <div className="import-message" role={role}>
      <p>{t(text)}</p>
      <IonButton expand="block" onClick={onOk}>
        {t('ok')}
      </IonButton>
    </div>
  );
}

/** What a finished import added and merged, and the rows it left out, which can be saved for mending. */
export function ImportDoneMessage({
  state,
  onOk,
  onSaveRefused,
}: {
  state: PartnerImportDone;
  onOk: () => void;
  onSaveRefused: (refused: RefusedRows) => void;
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  const figures: [string, number][] = [[t('import_partners_added'), state.partnersAdded]];
  if (state.partnersMerged > 0) figures.push([t('import_partners_merged'), state.partnersMerged]);
  figures.push([t('import_offerings_added'), state.offeringsAdded]);
  if (state.refused) figures.push([t('import_rows_refused'), state.refused.rows.length]);
  return (
    <div className="import-message">
      <div role="status">
        <p>{t('import_done')}</p>
        <ImportCounts counts={figures} />
      </div>
      {state.refused && (
        <IonButton
          expand="block"
          fill="outline"
          onClick={() => state.refused && onSaveRefused(state.refused)}
        >
          {t('import_save_refused')}
        </IonButton>
      )}
      <IonButton expand="block" onClick={onOk}>
        {t('ok')}
      </IonButton>
    </div>
  );
}
