// The settings about partners: the last contact in the list, the days without contact after which the
// dashboard lists a committed partner, and the user's groups, each of which can be renamed or removed.
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonToggle } from '@ionic/react';
import { useState } from 'react';
import type { ContactsBloc } from './partners_bloc';
import { ContactsRemoveGroupPressed, ContactsRenameGroupPressed } from './partners_event';
import { ContactsGroupsSaved } from './partners_state';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { TextNode } from '../../ui/text_node';
import { readNoContactDays, type ContactSettings } from '../../app_state/contact_settings';
import { groupNames } from '../../records/partner_groups';
import { useBlocListener } from '../../ui/bloc_hooks';
import { useChoiceDialog } from '../../ui/dialogs';
import { useFailureNotice, useWriteFailure } from '../../ui/failed_removal';
import { PageFrame } from '../../ui/page_frame';
import { debugPrint } from '../../platform/debug_print';

/**
 * One group of the user, shown either as its name with two buttons or as a small rename form. The
 * row changes no group itself: it hands the new name or the removal to its parent.
 */
function GroupRow({
  group,
  taken,
  onRename,
  onRemove,
}: {
  group: string;
  taken: readonly string[];
  onRename: (to: string) => void;
  onRemove: () => void;
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  // Null means the row is not being edited. An emptied field is an empty string, so the check
  // below compares with null and keeps the form open while the user retypes the name.
  const [editing, setEditing] = useState<string | null>(null);
  if (editing !== null) {
    const clean = editing.trim();
    // The group's own name is in the taken list too, so it is let through by itself. With groups A
    // and B, the row of A accepts " A " and C, but neither B nor blanks.
    const usable = clean !== '' && (clean === group || !taken.includes(clean));
    return (
      <IonItem lines="full" className="group-settings-row">
        <IonInput
          label={t('group_name')}
          labelPlacement="floating"
          value={editing}
          onIonInput={(e) => setEditing(e.detail.value ?? '')}
        />
        <IonButton
          slot="end"
          fill="clear"
          disabled={!usable}
          onClick={() => {
            // Saving an unchanged name just closes the form, with no write.
            if (clean !== group) onRename(clean);
            // The form closes without waiting for the write, so the row shows the old name until
            // the parent rereads the groups.
            setEditing(null);
          }}
        >
          {t('save')}
        </IonButton>
        <IonButton slot="end" fill="clear" onClick={() => setEditing(null)}>
          {t('cancel')}
        </IonButton>
      </IonItem>
    );
  }
  return (
    <IonItem lines="full" className="group-settings-row">
      <IonLabel>
        <span>{group}</span>
      </IonLabel>
      <IonButton
        slot="end"
        fill="clear"
        aria-label={`${t('rename_group')} ${group}`}
        onClick={() => setEditing(group)}
      >
        {t('rename_group')}
      </IonButton>
      <IonButton
        slot="end"
        fill="clear"
        color="danger"
        aria-label={`${t('remove_group')} ${group}`}
        onClick={onRemove}
      >
        {t('remove_group')}
      </IonButton>
    </IonItem>
  );
}

/**
 * Two kinds of change leave this page by different ways: the contact settings are saved directly
 * through the app, while renaming or removing a group is an event sent to the bloc.
 */
export function PartnerSettingsPage({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const { app } = useServices();
  const choose = useChoiceDialog();
  // A local copy of the settings, so the toggle answers at once and does not wait for the save.
  const [settings, setSettings] = useState<ContactSettings>(app.contactSettings);
  // The raw text is held apart from the saved number, so that an unfinished or invalid entry can
  // stay in the field.
  const [daysText, setDaysText] = useState(String(app.contactSettings.noContactDays));
  // Read once when the page opens; after that the listener below refreshes it.
  const [groups, setGroups] = useState(() => groupNames(app.contacts ?? []));
  const { notice, show } = useFailureNotice();
  // Renames and removals both go through this, so a failed one shows the same message as a failed
  // settings save.
  const send = useWriteFailure(contactsBloc, () => show('could_not_save'));
  // The group names are read again only once the bloc reports them saved, so the rows stay as they
  // are until then.
  useBlocListener(contactsBloc, (state) => {
    if (state instanceof ContactsGroupsSaved) setGroups(groupNames(app.contacts ?? []));
  });

  // Shows the new settings first and saves them after. If the save fails, the page goes back to
  // what the app holds and tells the user.
  const keep = (next: ContactSettings) => {
    setSettings(next);
    void app.saveContactSettings(next).catch(() => {
      debugPrint('cannot keep the contact settings');
      setSettings(app.contactSettings);
      show('could_not_save');
    });
  };
  // Null marks text that is not a valid number of days, and it turns on the field's error look.
  const days = readNoContactDays(daysText);

  const remove = async (group: string) => {
    const answer = await choose({
      header: t('confirm'),
      message: t('remove_group_question').replace('{0}', group),
      cssClass: 'app-dialog',
      buttons: [
        { text: t('no'), role: 'no', cssClass: 'app-dialog-button-no' },
        { text: t('yes'), role: 'yes', cssClass: 'app-dialog-button-yes' },
      ],
    });
    // Only an explicit yes removes the group; any other answer leaves it alone.
    if (answer === 'yes') send(new ContactsRemoveGroupPressed(group));
  };

  return (
    <PageFrame title={t('partner_settings')}>
      <IonList lines="full">
        <IonItem>
          <IonToggle
            checked={settings.showLastContact}
            onIonChange={(e) => keep({ ...settings, showLastContact: e.detail.checked })}
          >
            {t('show_last_contact')}
          </IonToggle>
        </IonItem>
        <IonItem>
          <IonInput
            label={t('no_contact_days')}
            labelPlacement="floating"
            inputmode="numeric"
            value={daysText}
            className={days === null ? 'ion-invalid ion-touched' : undefined}
            errorText={t('invalid_days')}
            onIonInput={(e) => {
              const text = e.detail.value ?? '';
              setDaysText(text);
              // The new text is parsed here because the days value above belongs to the last
              // render. Each valid edit is saved at once, with no save button, and an invalid one
              // leaves the last valid number in force.
              const value = readNoContactDays(text);
              if (value !== null) keep({ ...settings, noContactDays: value });
            }}
          />
        </IonItem>
        <IonListHeader>
          <IonLabel>
            <TextNode>{t('groups')}</TextNode>
          </IonLabel>
        </IonListHeader>
        {groups.length === 0 && (
          <IonItem lines="none">
            <IonLabel className="ion-text-wrap">
              <TextNode>{t('no_groups_yet')}</TextNode>
            </IonLabel>
          </IonItem>
        )}
        {groups.map((group) => (
          <GroupRow
            key={group}
            group={group}
            taken={groups}
            onRename={(to) => send(new ContactsRenameGroupPressed(group, to))}
            onRemove={() => void remove(group)}
          />
        ))}
      </IonList>
      {notice}
    </PageFrame>
  );
}
