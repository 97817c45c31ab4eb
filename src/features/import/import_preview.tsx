/*
 * Draws the check between mapping the columns and writing the import. `ImportPreview` derives all
 * it shows from the `PartnerImportPreview` state, and the optional sections appear only when the
 * plan has something for them. A choice made here is not kept locally: it goes to the bloc as an
 * event, and the screen follows once a new state arrives as a prop. Starting the write and saving
 * the refused rows are handed to the parent through callbacks.
 */
import { IonButton, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import type { PartnerImportBloc } from './import_bloc';
import {
  PartnerImportBackToMapping,
  PartnerImportDateOrderChanged,
  PartnerImportDecimalMarkChanged,
  PartnerImportDuplicateChoiceChanged,
  PartnerImportPaymentWordChosen,
} from './import_event';
import { PAYMENT_TYPES, type PaymentType } from '../../records/offering';
import type { DateOrder, DecimalMark } from './cell_values';
import type { DuplicateChoice } from './import_plan';
import { planCounts } from './import_plan';
import type { PartnerImportPreview, RefusedRows } from './import_state';
import { useLocalizations } from '../../app_state/app_context';
import { useGrowingLimit } from '../../ui/lazy_list';
import { ImportChoice } from './import_choice';
import { ImportCounts } from './import_counts';

/**
 * Each value is also the tail of a translation key, so `mdy` is labelled by
 * `import_date_order_mdy`. A value added to one of these three lists needs its key as well, or its
 * label is blank.
 */
const DATE_ORDERS: readonly DateOrder[] = ['mdy', 'dmy'];
const DECIMAL_MARKS: readonly DecimalMark[] = ['point', 'comma'];
const DUPLICATE_CHOICES: readonly DuplicateChoice[] = ['skip', 'merge'];
/** The future-dated rows named in the preview; the count says how many there are in all. */
const FUTURE_ROWS_SHOWN = 200;

interface ImportPreviewProps {
  state: PartnerImportPreview;
  bloc: PartnerImportBloc;
  /** The user asked for the write. */
  onStart: () => void;
  /** The user asked for the refused rows as a file. */
  onSaveRefused: (refused: RefusedRows) => void;
}

/** The partners sharing a name with one already stored, and whether to skip or merge them. */
function ImportDuplicates({ state, bloc }: Pick<ImportPreviewProps, 'state' | 'bloc'>) {
  const l10n = useLocalizations();
  // A missing translation becomes an empty string, so the props and template strings below get a
  // string and never `undefined`.
  const t = (key: string) => l10n.translate(key) ?? '';
  const duplicates = state.plan.duplicates;
  // Only the first `limit` duplicates are drawn, which keeps a long list cheap. `sentinel` has to
  // stay behind the last drawn item, inside the list.
  const [limit, sentinel] = useGrowingLimit(duplicates.length, 40, 80);
  return (
    <>
      <section className="import-section import-duplicates">
        <h3 className="import-section-title">{t('import_duplicates')}</h3>
        <IonList lines="full">
          {duplicates.slice(0, limit).map((d, index) => (
            <IonItem key={index} className="import-duplicate">
              <IonLabel>
                <span>{d.existing.fullName ?? ''}</span>
              </IonLabel>
              <IonNote slot="end" className="import-duplicate-detail">
                {d.existing.email ?? d.existing.phone ?? ''}
              </IonNote>
            </IonItem>
          ))}
          {sentinel}
        </IonList>
      </section>
      <ImportChoice
        legend={t('import_duplicates_choice')}
        options={DUPLICATE_CHOICES}
        chosen={state.duplicateChoice}
        text={(choice) => t(`import_duplicates_${choice}`)}
        onChoose={(choice) => bloc.add(new PartnerImportDuplicateChoiceChanged(choice))}
      />
    </>
  );
}

/** The rows that will not be imported, each with its reasons, and the button that saves them as a file. */
function ImportRefusedRows({
  refused,
  onSave,
}: {
  /**
   * Carries the sheet beside the rows, so the save callback gets both in one value and need not
   * look at the state.
   */
  refused: RefusedRows;
  onSave: (refused: RefusedRows) => void;
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  // The limit bounds the drawing only. The save button passes on the whole `refused`, including
  // rows that have not been drawn yet.
  const [limit, sentinel] = useGrowingLimit(refused.rows.length, 40, 80);
  return (
    <section className="import-section import-refused">
      <div className="import-section-head">
        <h3 className="import-section-title">{t('import_rows_refused')}</h3>
        <IonButton fill="clear" onClick={() => onSave(refused)}>
          {t('import_save_refused')}
        </IonButton>
      </div>
      <IonList lines="full">
        {refused.rows.slice(0, limit).map((row) => (
          <IonItem key={row.row} className="import-refused-row">
            <IonLabel>
              <span>
                {l10n.translateWith(
                  'import_row',
                  row.row,
                  row.reasons.map((reason) => t(reason)).join(t('list_separator')),
                )}
              </span>
            </IonLabel>
          </IonItem>
        ))}
        {sentinel}
      </IonList>
    </section>
  );
}

/** Which word of the file became which payment method; a word the app does not know is asked about. */
function ImportPaymentWords({ state, bloc }: { state: PartnerImportPreview; bloc: PartnerImportBloc }) {
  // A word whose `type` is null selects the empty option and is marked invalid, and it also holds
  // back the start button in `ImportPreview`. The empty option exists only while the type is null,
  // so an answer can be changed later but not withdrawn.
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
                  // The empty option is no payment type. This check drops it and narrows `value`,
                  // so the event carries a real `PaymentType`.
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
  // With 350 such rows the heading ends in "(350)" while the paragraph names the first 200, in the
  // order the plan lists them.
  return (
    <section className="import-future" role="note">
      <h3>{`${t('import_future_gifts')} (${String(rows.length)})`}</h3>
      <p>
        {rows
          .slice(0, FUTURE_ROWS_SHOWN)
          .map((row) => l10n.translateWith('import_row_number', row))
          .join(t('commitment_parts_separator'))}
      </p>
    </section>
  );
}

/** The import's check before writing: what will be added, the choices left open, the refused rows. */
export function ImportPreview({ state, bloc, onStart, onSaveRefused }: ImportPreviewProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  const { plan } = state;
  // The counts depend on the duplicate choice as well as the plan, so they are worked out on each
  // render and change when the user switches between skip and merge.
  const counts = planCounts(plan, state.duplicateChoice);
  // Refused rows do not count as work: a file with 12 refused rows and nothing to add or merge
  // gives 0, which shows the notice and disables the start button.
  const nothing = counts.partners + counts.merged + counts.offerings === 0;
  // One unanswered word is enough to block the start. A file without payment words gives false
  // here and is not held up.
  const wordsOpen = plan.paymentWords.some((word) => word.type === null);
  const figures: [string, number][] = [[t('import_partners_to_add'), counts.partners]];
  // Merging gets a figure only when it is chosen and there is something to merge. It is pushed
  // before the next two, so it stands second of four; otherwise there are three figures.
  if (state.duplicateChoice === 'merge' && plan.duplicates.length > 0)
    figures.push([t('import_partners_to_merge'), counts.merged]);
  figures.push([t('import_offerings_to_add'), counts.offerings], [t('import_rows_refused'), counts.refused]);
  // The date order is asked once for the whole file, the decimal mark once per column, keyed by
  // column because two columns may share a header. The header is put into the legend through a
  // function because `replace` gives `$` a special meaning in a plain string: a header "Gift $$"
  // would come out as "Gift $".
  return (
    <div className="import-step">
      <h2>{t('import_preview')}</h2>
      <ImportCounts counts={figures} />
      {plan.dateOrderAmbiguous && (
        <ImportChoice
          legend={t('import_date_order')}
          options={DATE_ORDERS}
          chosen={state.dateOrder}
          text={(order) => t(`import_date_order_${order}`)}
          onChoose={(order) => bloc.add(new PartnerImportDateOrderChanged(order))}
        />
      )}
      {plan.decimalMarkQuestions.map((question) => (
        <ImportChoice
          key={question.column}
          legend={t('import_decimal_mark').replace('{0}', () => question.header)}
          options={DECIMAL_MARKS}
          chosen={question.mark}
          text={(mark) => t(`import_decimal_mark_${mark}`)}
          onChoose={(mark) => bloc.add(new PartnerImportDecimalMarkChanged(question.column, mark))}
        />
      ))}
      {plan.paymentWords.length > 0 && <ImportPaymentWords state={state} bloc={bloc} />}
      {wordsOpen && <p role="alert">{t('import_payment_words_needed')}</p>}
      {plan.futureRows.length > 0 && <ImportFutureRows rows={plan.futureRows} />}
      {plan.duplicates.length > 0 && <ImportDuplicates state={state} bloc={bloc} />}
      {plan.refused.length > 0 && (
        <ImportRefusedRows refused={{ table: state.table, rows: plan.refused }} onSave={onSaveRefused} />
      )}
      {nothing && <p role="status">{t('import_nothing')}</p>}
      <div className="import-actions">
        <IonButton fill="outline" onClick={() => bloc.add(new PartnerImportBackToMapping())}>
          {t('import_back_to_columns')}
        </IonButton>
        <IonButton disabled={nothing || wordsOpen} onClick={onStart}>
          {t('import_start')}
        </IonButton>
      </div>
    </div>
  );
}
