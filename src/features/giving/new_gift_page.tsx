import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { NewOfferingBloc } from './new_gift_bloc';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';
import { NewOfferingSaved } from './new_gift_state';
import { separatorsFor } from '../../locale/amount_text';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener } from '../../ui/bloc_hooks';
import { useNavigator } from '../../ui/navigator';
import {
  compareEnglishNames,
  donorsByEnglishName,
  isAfterToday,
  offeringFormValues,
  offeringSaveEvent,
} from './new_gift_form';
import type { OfferingFormValues } from './new_gift_form';
import { OfferingFormFields } from './gift_form_fields';
import { BarIconButton, CentredSpinner, PageFrame } from '../../ui/page_frame';
import { SaveForm } from '../../ui/save_form';
import { useFailedSave, useSaveForm } from '../../ui/use_save_form';
import { useChoiceDialog } from '../../ui/dialogs';

interface NewOfferingPageProps {
  /** The partner; none when the donor is chosen on the page. */
  contact?: Contact;
  /** The offering to change; none for a new one. */
  offering?: Offering;
}

/** Records a gift, or changes one. */
export function NewOfferingPage({ contact, offering }: NewOfferingPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const separators = separatorsFor(l10n.locale.toLanguageTag());
  const { app, repository } = useServices();
  const bloc = useBloc(() => new NewOfferingBloc(app, repository, l10n));
  // A failed save brings the form back, as it was, with a word to the user; the machine left the
  // partner as stored.
  const [failed, setFailed] = useFailedSave(bloc);
  const [saving, setSaving] = useState(false);
  const busy = saving && !failed;

  // The global list is sorted by English name once the page is open and keeps that order afterwards; the
  // donor choice shows that order from the first drawing.
  const [donors] = useState(() => donorsByEnglishName(app.contacts ?? []));
  useEffect(() => {
    app.contacts?.sort(compareEnglishNames);
  }, [app]);

  const { control, handleSubmit } = useSaveForm<OfferingFormValues>(
    offeringFormValues(offering, separators),
    true,
    {
      form: 'gift',
      partner: contact?.key ?? null,
      offering: offering?.key ?? null,
    },
  );

  useBlocListener(bloc, (state) => {
    if (state instanceof NewOfferingSaved) nav.pop(true);
  });

  const ask = useChoiceDialog();
  // A date after today is asked about once; the same date kept is not asked about again.
  const [keptFutureDate, setKeptFutureDate] = useState<number | null>(null);
  const save = handleSubmit(async (values) => {
    const event = offeringSaveEvent(values, separators, contact, offering);
    if (!event) return;
    const date = values.date;
    // A changed gift keeps the date it has without being asked again.
    const unchanged = offering?.date?.getTime() === date?.getTime();
    if (date && !unchanged && isAfterToday(date, new Date()) && keptFutureDate !== date.getTime()) {
      const answer = await ask({
        header: t('future_gift_title'),
        message: t('future_gift_question'),
        buttons: [
          { text: t('change_date'), role: 'cancel' },
          { text: t('keep_date'), role: 'keep' },
        ],
      });
      if (answer !== 'keep') return;
      setKeptFutureDate(date.getTime());
    }
    setFailed(false);
    setSaving(true);
    bloc.add(event);
  });
  const _save = () => {
    if (!busy) void save();
  };

  return (
    <PageFrame
      title={t(contact ? 'edit_offering' : 'new_offering')}
      actions={<BarIconButton icon={checkmark} label={t('save')} onClick={_save} />}
    >
      {busy && <CentredSpinner label={t('save')} />}
      <SaveForm className="page-form" hidden={busy} failed={failed && !busy} onSave={_save}>
        <OfferingFormFields control={control} contact={contact} donors={donors} separators={separators} />
      </SaveForm>
    </PageFrame>
  );
}
