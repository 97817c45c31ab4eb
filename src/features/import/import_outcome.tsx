import { IonButton } from '@ionic/react';
import type { PartnerImportDone } from './import_state';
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

/** What a finished import added and merged. */
export function ImportDoneMessage({ state, onOk }: { state: PartnerImportDone; onOk: () => void }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  return (
    <div className="import-message" role="status">
      <p>{t('import_done')}</p>
      <dl className="import-counts">
        <div>
          <dt>{t('import_partners_added')}</dt>
          <dd>{state.partnersAdded}</dd>
        </div>
        {state.partnersMerged > 0 && (
          <div>
            <dt>{t('import_partners_merged')}</dt>
            <dd>{state.partnersMerged}</dd>
          </div>
        )}
        <div>
          <dt>{t('import_offerings_added')}</dt>
          <dd>{state.offeringsAdded}</dd>
        </div>
      </dl>
      <IonButton expand="block" onClick={onOk}>
        {t('ok')}
      </IonButton>
    </div>
  );
}
