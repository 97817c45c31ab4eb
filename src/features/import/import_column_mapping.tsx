import { IonButton } from '@ionic/react';
import type { PartnerImportBloc } from './import_bloc';
import { PartnerImportColumnChanged, PartnerImportMappingDone } from './import_event';
import type { ColumnTarget } from './import_fields';
import { FIELD_LABEL_KEYS, IMPORT_FIELDS } from './import_fields';
import type { PartnerImportMapping } from './import_state';
import type { SpreadsheetTable } from './spreadsheet_text';
import { useLocalizations } from '../../app_state/app_context';
import { useGrowingLimit } from '../../ui/lazy_list';

interface ImportColumnMappingProps {
  state: PartnerImportMapping;
  bloc: PartnerImportBloc;
  /** Makes the ids of the page's labels unique. */
  idBase: string;
}

/** The column's first cell that is not blank, looked for only once the column is drawn. */
function sampleOf(table: SpreadsheetTable, column: number): string {
  for (const row of table.rows) {
    const cell = row[column] ?? '';
    if (cell.trim() !== '') return cell;
  }
  return '';
}

/** The import's first step: each column of the sheet, with a sample, and the field it goes to. */
export function ImportColumnMapping({ state, bloc, idBase }: ImportColumnMappingProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  const { headers } = state.table;
  // A wide sheet draws its columns as they come into view.
  const [limit, sentinel] = useGrowingLimit(headers.length, 30, 60);
  return (
    <div className="import-step">
      <h2>{t('import_columns')}</h2>
      {state.notice && (
        <p className="import-notice" role="alert">
          {t(state.notice)}
        </p>
      )}
      <ul className="import-columns">
        {headers.slice(0, limit).map((header, index) => {
          const id = `${idBase}-column-${String(index)}`;
          return (
            <li key={id} className="import-column">
              <label htmlFor={id}>
                <span className="import-column-header">{header || `#${String(index + 1)}`}</span>
                <span className="import-column-sample">{sampleOf(state.table, index)}</span>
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
      {sentinel}
      <IonButton expand="block" onClick={() => bloc.add(new PartnerImportMappingDone())}>
        {t('import_continue')}
      </IonButton>
    </div>
  );
}
