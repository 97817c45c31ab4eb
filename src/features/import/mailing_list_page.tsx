// The drawer's mailing list: the user picks groups; their partners go out as a CSV for a mail merge.
import { IonButton, IonCheckbox, IonItem, IonList } from '@ionic/react';
import { useState } from 'react';
import { useLocalizations, usePlatform, useServices } from '../../app_state/app_context';
import { debugPrint, errorName } from '../../platform/debug_print';
import { groupNames } from '../../records/partner_groups';
import { inListOrder } from '../../records/partner_lists';
import { useFailureNotice } from '../../ui/failed_removal';
import { PageFrame } from '../../ui/page_frame';
import { shareCsv } from '../../ui/temporary_files';
import { buildMailingList } from './mailing_list_csv';
import './import_page.css';

/**
 * The replacement runs over the finished name, so a slash in the date is caught too: "A/B" and
 * "1/5/2025" give "A-B - 1-5-2025.csv".
 */
function fileName(name: string, day: string): string {
  // A translation must never turn the name into a path.
  return `${name} - ${day}.csv`.replace(/[/\\]/g, '-');
}

export function MailingListPage() {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const { app } = useServices();
  const platform = usePlatform();
  // Read once when the page mounts, so the checkboxes stay put while it is open. Contacts that are
  // not there yet count as none.
  const [groups] = useState(() => groupNames(app.contacts ?? []));
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const { notice, show } = useFailureNotice();
  // Worked out anew on each render. A partner in two chosen groups passes the filter once and so
  // gets one line, and with nothing chosen the list is empty, which disables the export.
  const partners = inListOrder(app.contacts ?? []).filter((p) => p.groups.some((g) => chosen.has(g)));

  const exportList = async () => {
    // Disables the button until the share has ended, so a second tap cannot start another export.
    setBusy(true);
    try {
      // `chosen` is passed along because it also decides which group names go into the last
      // column: a partner's other groups are left out.
      const csv = buildMailingList(partners, chosen, l10n);
      await shareCsv(platform, fileName(t('mailing_list'), l10n.formatDate('yMMMMd', new Date())), csv);
    } catch (error) {
      // Only the error's name is logged, while the user gets the general notice.
      debugPrint(`mailing list failed: ${errorName(error)}`);
      show('error');
    } finally {
      // Runs after a failure as well, so the user can try again.
      setBusy(false);
    }
  };

  // The empty hint needs at least one chosen group, so a freshly opened page shows just the
  // disabled button.
  return (
    <PageFrame title={t('mailing_list')}>
      {groups.length === 0 ? (
        <p className="late-empty">{t('no_groups_yet')}</p>
      ) : (
        <>
          <p className="mailing-list-hint">{t('mailing_list_choose')}</p>
          <IonList lines="full">
            {groups.map((group) => (
              <IonItem key={group}>
                <IonCheckbox
                  checked={chosen.has(group)}
                  onIonChange={(e) =>
                    setChosen((set) => {
                      // React skips the update when it gets the same object back, so the set is
                      // copied before it is changed. Starting from the `set` passed in keeps quick
                      // successive ticks from overwriting each other.
                      const next = new Set(set);
                      if (e.detail.checked) next.add(group);
                      else next.delete(group);
                      return next;
                    })
                  }
                >
                  <span>{group}</span>
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
          {chosen.size > 0 && partners.length === 0 && (
            <p className="mailing-list-hint">{t('mailing_list_empty')}</p>
          )}
          <div className="mailing-list-actions">
            <IonButton
              expand="block"
              disabled={busy || partners.length === 0}
              onClick={() => void exportList()}
            >
              {t('mailing_list_export')}
            </IonButton>
          </div>
        </>
      )}
      {notice}
    </PageFrame>
  );
}
