import { IonButton } from '@ionic/react';
import type { PartnerImportBloc } from './import_bloc';
import { PartnerImportColumnChanged, PartnerImportMappingDone } from './import_event';
import type { ColumnTarget } from './import_fields';
import { FIELD_LABEL_KEYS, IMPORT_FIELDS } from './import_fields';
import type { PartnerImportMapping } from './import_state';
import { useLocalizations } from '../../app_state/app_context';

interface ImportColumnMappingProps {
  state: PartnerImportMapping;
  bloc: PartnerImportBloc;
  /** Makes the ids of the page's labels unique. */
  idBase: string;
}

/** The import's first step: each column of the sheet, with a sample, and the field it goes to. */
export function ImportColumnMapping({ state, bloc, idBase }: ImportColumnMappingProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  return (
    <div className="import-step">
      <h2>{t('import_columns')}</h2>
      {state.notice && (
        <p className="import-notice" role="alert">
          {t(state.notice)}
        </p>
      )}
      <ul className="import-columns">
        {state.table.headers.map((header, index) => {
          const id = `${idBase}-column-${String(index)}`;
          const sample = state.table.rows.find((row) => (row[index] ?? '').trim() !== '')?.[index] ?? '';
          return (
            <li key={id} className="import-column">
              <label htmlFor={id}>
                <span className="import-column-header">{header || `#${String(index + 1)}`}</span>
                <span className="import-column-sample">{sample}</span>
              </label>
              <select
                id={id}
                value={state.targets[index] ?? ''}
                onChange={(e) =>
                  bloc.add(new PartnerImportColumnChanged(index, (e.target.value || null) as ColumnTarget))
                }
              >
                <option value="">{t('import_field_ignore')}</option>
                {IMPORT_FIELDS.map((field) => (
                  <option key={field} value={field}>
                    {t(FIELD_LABEL_KEYS[field])}
                  </option>
                ))}
              </select>
            </li>
          );
        })}
      </ul>
      <IonButton expand="block" onClick={() => bloc.add(new PartnerImportMappingDone())}>
        {t('import_continue')}
      </IonButton>
    </div>
  );
}
