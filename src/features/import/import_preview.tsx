import { IonButton } from '@ionic/react';
import type { PartnerImportBloc } from './import_bloc';
import {
  PartnerImportBackToMapping,
  PartnerImportDateOrderChanged,
  PartnerImportDuplicateChoiceChanged,
  PartnerImportPaymentWordChosen,
} from './import_event';
import { PAYMENT_TYPES, type PaymentType } from '../../records/offering';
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
            <span>{`${t('import_row').replace('{0}', String(row.row))} `}</span>
            <span>{row.reasons.map((reason) => t(reason)).join('; ')}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Which word of the file became which payment method; a word the app does not know is asked about. */
function ImportPaymentWords({ state, bloc }: { state: PartnerImportPreview; bloc: PartnerImportBloc }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  return (
    <section className="import-payment-words">
      <h3>{t('import_payment_words')}</h3>
      <ul>
        {state.plan.paymentWords.map(({ word, type }) => (
          <li key={word} className={type === null ? 'import-payment-word-unknown' : undefined}>
            <label>
              <span className="import-payment-word">{word}</span>
              <select
                value={type ?? ''}
                aria-invalid={type === null}
                onChange={(event) => {
                  const value = event.target.value as PaymentType | '';
                  if (value !== '') bloc.add(new PartnerImportPaymentWordChosen(word, value));
                }}
              >
                {type === null && <option value="">{t('import_payment_word_unknown')}</option>}
                {PAYMENT_TYPES.map((option) => (
                  <option key={option} value={option}>
                    {t(option)}
                  </option>
                ))}
              </select>
            </label>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The rows whose gift is dated after today: imported as they are, but shown first. */
function ImportFutureRows({ rows }: { rows: readonly number[] }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  return (
    <section className="import-future" role="note">
      <h3>{`${t('import_future_gifts')} (${String(rows.length)})`}</h3>
      <p>
        {rows
          .slice(0, REFUSED_ROWS_SHOWN)
          .map((row) =>
            t('import_row')
              .replace('{0}', String(row))
              .replace(/[:：]$/, ''),
          )
          .join(', ')}
      </p>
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
  const wordsOpen = plan.paymentWords.some((word) => word.type === null);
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
      {plan.paymentWords.length > 0 && <ImportPaymentWords state={state} bloc={bloc} />}
      {wordsOpen && <p role="alert">{t('import_payment_words_needed')}</p>}
      {plan.futureRows.length > 0 && <ImportFutureRows rows={plan.futureRows} />}
      {plan.duplicates.length > 0 && <ImportDuplicates state={state} bloc={bloc} idBase={idBase} />}
      {plan.refused.length > 0 && <ImportRefusedRows state={state} />}
      {nothing && <p role="status">{t('import_nothing')}</p>}
      <div className="import-actions">
        <IonButton fill="outline" onClick={() => bloc.add(new PartnerImportBackToMapping())}>
          {t('import_columns')}
        </IonButton>
        <IonButton disabled={nothing || wordsOpen} onClick={onStart}>
          {t('import_start')}
        </IonButton>
      </div>
    </div>
  );
}
