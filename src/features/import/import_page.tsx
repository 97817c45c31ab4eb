/*
 * Shows one body at a time, chosen by the class of the bloc's current state, from spinner through
 * column mapping, preview and progress to an end message. Events go in through `bloc.add`: one
 * when the page mounts, one when the user confirms the preview. The write is tied to the page by
 * an `AbortController` whose signal travels with the confirming event, so both the cancel button
 * and leaving the page can stop it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useRefusedRowsExport } from './refused_rows_export';
import { PartnerImportBloc, partnerImportServices } from './import_bloc';
import { PartnerImportConfirmed, PartnerImportStarted } from './import_event';
import {
  PartnerImportCancelled,
  PartnerImportDone,
  PartnerImportFailed,
  PartnerImportMapping,
  PartnerImportNoFile,
  PartnerImportPreview,
  PartnerImportRefused,
  PartnerImportWriting,
  type RefusedRows,
} from './import_state';
import { useLocalizations, usePlatform, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { ImportColumnMapping } from './import_column_mapping';
import { ImportDoneMessage, ImportMessage } from './import_outcome';
import { ImportPreview } from './import_preview';
import { ImportProgress } from './import_progress';
import { useNavigator } from '../../ui/navigator';
import { CentredSpinner, PageFrame } from '../../ui/page_frame';
import { useChoiceDialog } from '../../ui/dialogs';
import { planCounts } from './import_plan';
import './import_page.css';

/** Import of partners and offerings from a spreadsheet: pick, map the columns, check, write. */
export function PartnerImportPage() {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key) ?? '';
  const nav = useNavigator();
  const { app, repository } = useServices();
  const platform = usePlatform();
  const bloc = useBloc(() => new PartnerImportBloc(partnerImportServices(app, repository, platform)));
  const state = useBlocState(bloc);
  // Null until the write is confirmed and never reset, so it also serves as the mark that this
  // page has already started its one write.
  const controller = useRef<AbortController | null>(null);
  const [abortRequested, setAbortRequested] = useState(false);
  const idBase = useId();
  const saveRefused = useRefusedRowsExport();
  const onSaveRefused = (refused: RefusedRows) => void saveRefused(refused);

  useEffect(() => {
    bloc.add(new PartnerImportStarted());
    // Leaving the page while it writes takes the whole import back.
    return () => controller.current?.abort();
  }, [bloc]);

  // No message exists for this state: the page closes by itself, with the spinner as its body
  // until then.
  useBlocListener(bloc, (next) => {
    if (next instanceof PartnerImportNoFile) nav.pop();
  });

  const ask = useChoiceDialog();
  // While the question is open the controller is still null, so this flag is what holds back
  // another start.
  const [asking, setAsking] = useState(false);
  const start = async () => {
    // One write per page: a second tap before the progress shows sends nothing.
    if (controller.current || asking) return;
    let thankYouTitle: string | undefined;
    // The count follows the duplicate choice: 3 gifts of new partners and 2 missing from merged
    // ones give 5 for merge but 3 for skip.
    const gifts =
      state instanceof PartnerImportPreview ? planCounts(state.plan, state.duplicateChoice).offerings : 0;
    if (app.user?.thankYouTasks && gifts > 0) {
      setAsking(true);
      const answer = await ask({
        header: t('import_thank_you_title'),
        message: t('import_thank_you_question').replace('{0}', String(gifts)),
        buttons: [
          { text: t('import_thank_you_skip'), role: 'skip' },
          { text: t('import_thank_you_add'), role: 'add' },
        ],
      });
      setAsking(false);
      // No answer starts nothing, and with the controller still null the user can press start
      // again. Skip goes on, without a title.
      if (answer === undefined) return;
      if (answer === 'add') thankYouTitle = t('thank_you_task');
    }
    // Set before the event is added, so that cancelling and leaving abort the very signal the
    // write received.
    controller.current = new AbortController();
    bloc.add(new PartnerImportConfirmed(controller.current.signal, thankYouTitle));
  };
  // Only asks for the stop; the progress body stays until the bloc moves to another state.
  const cancel = () => {
    setAbortRequested(true);
    controller.current?.abort();
  };
  const leave = () => nav.pop();

  // Only a finished import pops with true; the other endings pop without a result.
  let body;
  if (state instanceof PartnerImportRefused) body = <ImportMessage text={state.reason} onOk={leave} />;
  else if (state instanceof PartnerImportMapping)
    body = <ImportColumnMapping state={state} bloc={bloc} idBase={idBase} />;
  else if (state instanceof PartnerImportPreview)
    body = (
      <ImportPreview state={state} bloc={bloc} onStart={() => void start()} onSaveRefused={onSaveRefused} />
    );
  else if (state instanceof PartnerImportWriting)
    body = (
      <ImportProgress state={state} idBase={idBase} cancelRequested={abortRequested} onCancel={cancel} />
    );
  else if (state instanceof PartnerImportDone)
    body = <ImportDoneMessage state={state} onOk={() => nav.pop(true)} onSaveRefused={onSaveRefused} />;
  else if (state instanceof PartnerImportCancelled)
    body = <ImportMessage text="import_cancelled" role="status" onOk={leave} />;
  else if (state instanceof PartnerImportFailed) body = <ImportMessage text="import_failed" onOk={leave} />;
  else body = <CentredSpinner label={t('import_spreadsheet')} />;

  return <PageFrame title={t('import_spreadsheet')}>{body}</PageFrame>;
}
