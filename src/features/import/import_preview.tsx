import { IonButton } from '@ionic/react';
import type { PartnerImportBloc } from './import_bloc';
import {
  PartnerImportBackToMapping,
  PartnerImportDateOrderChanged,
  PartnerImportDuplicateChoiceChanged,
} from './import_event';
import type { DateOrder } from './cell_values';
import type { DuplicateChoice } from './import_plan';
import { planCounts } from './import_plan';
import type { PartnerImportPreview } from './import_state';
import { useLocalizations } from '../../app_state/app_context';

/** Refused rows listed on the preview; the count above says how many there are in all. */
const REFUSED_ROWS_SHOWN = 200;

interface ImportPreviewProps {
  state: PartnerImportPreview;
  bloc: PartnerImportBloc;
  /** Makes the names of the page's radio groups unique. */
  idBase: string;
  /** The user asked for the write. */
  onStart: () => void;
}

interface ImportChoiceProps<V extends string> {
  legend: string;
  /** The radio group's name, unique on the page. */
  name: string;
  options: readonly V[];
  chosen: V;
  text: (option: V) => string;
  onChoose: (option: V) => void;
}

/** A choice the preview leaves to the user, as a group of radio buttons. */
function ImportChoice<V extends string>({
  legend,
  name,
  options,
  chosen,
  text,
  onChoose,
}: ImportChoiceProps<V>) {
  return (
    <fieldset className="import-choice">
      <legend>{legend}</legend>
      {options.map((option) => (
        <label key={option}>
          <input type="radio" name={name} checked={chosen === option} onChange={() => onChoose(option)} />
          <span>{text(option)}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** The partners sharing a name with one already stored, and whether to skip or merge them. */
function ImportDuplicates({ state, bloc, idBase }: Omit<ImportPreviewProps, 'onStart'>) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  return (
    <section className="import-duplicates">
      <h3>{t('import_duplicates')}</h3>
      <ul>
        {state.plan.duplicates.map((d, index) => (
          <li key={index}>
            <span>{d.existing.fullName ?? ''}</span>
            <span className="import-duplicate-detail">{d.existing.email ?? d.existing.phone ?? ''}</span>
          </li>
        ))}
      </ul>
      <ImportChoice
        legend={t('import_duplicates_choice')}
        name={`${idBase}-duplicates`}
        options={['skip', 'merge'] as DuplicateChoice[]}
        chosen={state.duplicateChoice}
        text={(choice) => t(`import_duplicates_${choice}`)}
        onChoose={(choice) => bloc.add(new PartnerImportDuplicateChoiceChanged(choice))}
      />
    </section>
  );
}

/** The rows that will not be imported, each with its reasons. */
function ImportRefusedRows({ state }: { state: PartnerImportPreview }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  return (
    <section className="import-refused">
      <h3>{t('import_rows_refused')}</h3>
      <ul>
        {state.plan.refused.slice(0, REFUSED_ROWS_SHOWN).map((row) => (
          <li key={row.row}>
            {l10n.translateWith(
              'import_row',
              row.row,
              row.reasons.map((reason) => t(reason)).join(t('list_separator')),
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The import's check before writing: what will be added, the choices left open, the refused rows. */
export function ImportPreview({ state, bloc, idBase, onStart }: ImportPreviewProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  const { plan } = state;
  const counts = planCounts(plan, state.duplicateChoice);
  const nothing = counts.partners + counts.merged + counts.offerings === 0;
  return (
    <div className="import-step">
      <h2>{t('import_preview')}</h2>
      <dl className="import-counts">
        <div>
          <dt>{t('import_partners_to_add')}</dt>
          <dd>{counts.partners}</dd>
        </div>
        {state.duplicateChoice === 'merge' && plan.duplicates.length > 0 && (
          <div>
            <dt>{t('import_partners_to_merge')}</dt>
            <dd>{counts.merged}</dd>
          </div>
        )}
        <div>
          <dt>{t('import_offerings_to_add')}</dt>
          <dd>{counts.offerings}</dd>
        </div>
        <div>
          <dt>{t('import_rows_refused')}</dt>
          <dd>{counts.refused}</dd>
        </div>
      </dl>
      {plan.dateOrderAmbiguous && (
        <ImportChoice
          legend={t('import_date_order')}
          name={`${idBase}-order`}
          options={['mdy', 'dmy'] as DateOrder[]}
          chosen={state.dateOrder}
          text={(order) => t(`import_date_order_${order}`)}
          onChoose={(order) => bloc.add(new PartnerImportDateOrderChanged(order))}
        />
      )}
      {plan.duplicates.length > 0 && <ImportDuplicates state={state} bloc={bloc} idBase={idBase} />}
      {plan.refused.length > 0 && <ImportRefusedRows state={state} />}
      {nothing && <p role="status">{t('import_nothing')}</p>}
      <div className="import-actions">
        <IonButton fill="outline" onClick={() => bloc.add(new PartnerImportBackToMapping())}>
          {t('import_back_to_columns')}
        </IonButton>
        <IonButton disabled={nothing} onClick={onStart}>
          {t('import_start')}
        </IonButton>
      </div>
    </div>
  );
}
