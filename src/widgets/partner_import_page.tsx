/*
 * Walks the user through a spreadsheet import, drawing one body for each state of a bloc. The
 * start event goes out when the page opens; from then on controls only send events, and the next
 * state decides what is shown: column mapping, preview, progress, or a closing message. The bloc
 * holds the choices made on the way. The page itself keeps just the abort controller, which links
 * the confirmed write to the cancel button and to leaving the page.
 */
import { IonButton, IonProgressBar } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { PartnerImportBloc, partnerImportServices } from '../blocs/partner_import_bloc';
import {
  PartnerImportBackToMapping,
  PartnerImportColumnChanged,
  PartnerImportConfirmed,
  PartnerImportDateOrderChanged,
  PartnerImportDuplicateChoiceChanged,
  PartnerImportMappingDone,
  PartnerImportStarted,
} from '../events/partner_import_event';
import type { DateOrder } from '../partner_import/cell_values';
import type { ColumnTarget } from '../partner_import/import_fields';
import { FIELD_LABEL_KEYS, IMPORT_FIELDS } from '../partner_import/import_fields';
import type { DuplicateChoice } from '../partner_import/import_plan';
import { planCounts } from '../partner_import/import_plan';
import {
  PartnerImportCancelled,
  PartnerImportDone,
  PartnerImportFailed,
  PartnerImportMapping,
  PartnerImportNoFile,
  PartnerImportPreview,
  PartnerImportRefused,
  PartnerImportWriting,
} from '../states/partner_import_state';
import { useLocalizations, usePlatform, useServices } from './app_context';
import { useBloc, useBlocListener, useBlocState } from './bloc_hooks';
import { useNavigator } from './navigator';
import { CentredSpinner, PageFrame } from './page_frame';
import './partner_import_page.css';

/** Refused rows listed on the preview; the count above says how many there are in all. */
const REFUSED_ROWS_SHOWN = 200;

/** Import of partners and offerings from a spreadsheet: pick, map the columns, check, write. */
export function PartnerImportPage() {
  const l10n = useLocalizations();
  // A missing translation becomes empty text, so the string operations further down, such as
  // replace, have something to work on.
  const t = (key: string) => l10n.translate(key) ?? '';
  const nav = useNavigator();
  const { app, repository } = useServices();
  const platform = usePlatform();
  const bloc = useBloc(() => new PartnerImportBloc(partnerImportServices(app, repository, platform)));
  const state = useBlocState(bloc);
  // Null until the import is confirmed, then kept for the life of the page. Being a ref, it holds
  // its new value at once, without waiting for a redraw.
  const controller = useRef<AbortController | null>(null);
  // Kept in state because it has to redraw the cancel button as disabled; the controller alone
  // would not do that.
  const [abortRequested, setAbortRequested] = useState(false);
  // Unique to this page instance, so the label, select and radio names built from it do not clash
  // with others in the document.
  const idBase = useId();

  useEffect(() => {
    // The bloc does nothing for the page until this event, so the first drawing shows the spinner
    // at the end of the state chain.
    bloc.add(new PartnerImportStarted());
    // Leaving the page while it writes takes the whole import back.
    return () => controller.current?.abort();
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    // When no file was chosen there is nothing to show, so the page closes without a result.
    if (next instanceof PartnerImportNoFile) nav.pop();
  });

  // Builds the closing screen for a refusal, failure or cancellation. The alert role makes screen
  // readers speak it at once, while the status role, used for a cancellation the user asked for,
  // waits its turn. OK closes the page without a result, unlike the finished import.
  const message = (key: string, role: 'alert' | 'status' = 'alert') => (
    <div className="import-message" role={role}>
      <p>{t(key)}</p>
      <IonButton expand="block" onClick={() => nav.pop()}>
        {t('ok')}
      </IonButton>
    </div>
  );

  // Exactly one branch fills this. States not named in the chain, such as the one before a file is
  // read, fall through to the spinner.
  let body;
  // The reason is itself a translation key, so the bloc decides the text by naming it.
  if (state instanceof PartnerImportRefused) body = message(state.reason);
  else if (state instanceof PartnerImportMapping) {
    body = (
      <div className="import-step">
        <h2>{t('import_columns')}</h2>
        {state.notice && (
          <p className="import-notice" role="alert">
            {t(state.notice)}
          </p>
        )}
        <ul className="import-columns">
          {state.table.headers.map((header, index) => {
            // Built from the position and not the header, since two columns may carry the same
            // header or none.
            const id = `${idBase}-column-${String(index)}`;
            // Takes the first cell in the column that is not blank: cells "", "  " and "Ann" give
            // "Ann". A row shorter than the header counts as blank here, and a column with no
            // content shows no sample.
            const sample = state.table.rows.find((row) => (row[index] ?? '').trim() !== '')?.[index] ?? '';
            // A column without a header is named by its position counted from 1, so the third one
            // reads #3. A select can hold only text, so an ignored column, whose target is null,
            // is shown as the empty option and turned back into null when that option is chosen.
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
  } else if (state instanceof PartnerImportPreview) {
    const { plan } = state;
    // Counted again on each render, because switching between skip and merge changes what would be
    // written without a new file being read.
    const counts = planCounts(plan, state.duplicateChoice);
    // Refused rows do not count here. With 0 partners, 0 merges and 3 offerings the sum is 3 and
    // the import may start; with all three at 0 the start button is disabled and a note says why.
    const nothing = counts.partners + counts.merged + counts.offerings === 0;
    // The two radio groups need different names, or choosing a date order would clear the choice
    // about duplicates in the browser.
    const orderName = `${idBase}-order`;
    const choiceName = `${idBase}-duplicates`;
    // The date question appears only if the plan calls the order ambiguous, and the duplicates
    // section only if some were found. Going back to the mapping is open until the import is
    // confirmed.
    body = (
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
          <fieldset className="import-choice">
            <legend>{t('import_date_order')}</legend>
            {(['mdy', 'dmy'] as DateOrder[]).map((order) => (
              <label key={order}>
                <input
                  type="radio"
                  name={orderName}
                  checked={state.dateOrder === order}
                  onChange={() => bloc.add(new PartnerImportDateOrderChanged(order))}
                />
                <span>{t(`import_date_order_${order}`)}</span>
              </label>
            ))}
          </fieldset>
        )}
        {plan.duplicates.length > 0 && (
          <section className="import-duplicates">
            <h3>{t('import_duplicates')}</h3>
            <ul>
              {plan.duplicates.map((d, index) => (
                <li key={index}>
                  <span>{d.existing.fullName ?? ''}</span>
                  <span className="import-duplicate-detail">
                    {d.existing.email ?? d.existing.phone ?? ''}
                  </span>
                </li>
              ))}
            </ul>
            <fieldset className="import-choice">
              <legend>{t('import_duplicates_choice')}</legend>
              {(['skip', 'merge'] as DuplicateChoice[]).map((choice) => (
                <label key={choice}>
                  <input
                    type="radio"
                    name={choiceName}
                    checked={state.duplicateChoice === choice}
                    onChange={() => bloc.add(new PartnerImportDuplicateChoiceChanged(choice))}
                  />
                  <span>{t(`import_duplicates_${choice}`)}</span>
                </label>
              ))}
            </fieldset>
          </section>
        )}
        {plan.refused.length > 0 && (
          <section className="import-refused">
            <h3>{t('import_rows_refused')}</h3>
            <ul>
              {plan.refused.slice(0, REFUSED_ROWS_SHOWN).map((row) => (
                <li key={row.row}>
                  <span>{`${t('import_row').replace('{0}', String(row.row))} `}</span>
                  <span>{row.reasons.map((reason) => t(reason)).join('; ')}</span>
                </li>
              ))}
            </ul>
          </section>
        )}
        {nothing && <p role="status">{t('import_nothing')}</p>}
        <div className="import-actions">
          <IonButton fill="outline" onClick={() => bloc.add(new PartnerImportBackToMapping())}>
            {t('import_columns')}
          </IonButton>
          <IonButton
            disabled={nothing}
            onClick={() => {
              // One write per page: a second tap before the progress shows sends nothing.
              if (controller.current) return;
              // Stored before the event is sent, so that the guard above, the cancel button and
              // the page's cleanup all refer to the signal this write receives.
              controller.current = new AbortController();
              bloc.add(new PartnerImportConfirmed(controller.current.signal));
            }}
          >
            {t('import_start')}
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof PartnerImportWriting) {
    // With nothing to write the division would be 0 / 0, which is NaN, so the bar is shown full
    // instead. Otherwise it is the share done: 30 of 120 gives 0.25.
    const value = state.total === 0 ? 1 : state.done / state.total;
    body = (
      <div className="import-step">
        <p id={`${idBase}-writing`}>{t('import_writing')}</p>
        <IonProgressBar value={value} aria-labelledby={`${idBase}-writing`} />
        <IonButton
          expand="block"
          fill="outline"
          disabled={abortRequested}
          onClick={() => {
            // Disables the button at once. The page stays on the progress view until the bloc
            // announces how the import ended, so the cancellation message does not come from this
            // tap directly.
            setAbortRequested(true);
            controller.current?.abort();
          }}
        >
          {t('cancel')}
        </IonButton>
      </div>
    );
  } else if (state instanceof PartnerImportDone) {
    // The merge count is listed only when something was merged. OK closes with true here, which
    // tells whoever opened the page that an import went through.
    body = (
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
        <IonButton expand="block" onClick={() => nav.pop(true)}>
          {t('ok')}
        </IonButton>
      </div>
    );
  } else if (state instanceof PartnerImportCancelled) body = message('import_cancelled', 'status');
  else if (state instanceof PartnerImportFailed) body = message('import_failed');
  else body = <CentredSpinner label={t('import_spreadsheet')} />;

  // The frame is the same for every step, so the title and back arrow stay put while the body
  // changes. Using the back arrow during a write removes the page, and its cleanup then aborts
  // that write.
  return <PageFrame title={t('import_spreadsheet')}>{body}</PageFrame>;
}
