import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { LATE_BUCKET_KEYS, LATE_BUCKETS, lateCommitments, type LateBucket } from './late_commitments';
import { useMemo } from 'react';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { Contact } from '../../records/contact';
import './late_commitments_card.css';

/**
 * The colour of each group's count: the longer since the last gift, the warmer. Each keeps 3:1 against
 * both the light and the dark card (the counts are large bold text).
 */
const LATE_BUCKET_COLOURS: Readonly<Record<LateBucket, string>> = {
  under30: '#388e3c',
  days30to59: '#b26a00',
  days60to89: '#e65100',
  days90plus: '#d32f2f',
  never: '#757575',
};

/** Committed partners counted by days since their last gift; each group opens its list. */
export function LateCommitmentsCard({ onBucket }: { onBucket: (bucket: LateBucket) => void }) {
  const l10n = useLocalizations();
  const { app } = useServices();
  // Measured again only once a partner was written, the partners were loaded anew or the day changed.
  const contacts = app.contacts;
  const revision = Contact.revision;
  const today = new Date().toDateString();
  const buckets = useMemo(() => {
    void revision;
    void today;
    return lateCommitments(contacts ?? [], new Date());
  }, [contacts, revision, today]);
  return (
    <IonCard className="dashboard-card late-card">
      <IonCardContent>
        <h2 className="dashboard-card-heading">{l10n.translate('late_commitments')}</h2>
        <div className="late-buckets">
          {LATE_BUCKETS.map((bucket) => {
            const count = buckets.get(bucket)?.length ?? 0;
            const label = l10n.translate(LATE_BUCKET_KEYS[bucket]);
            return (
              <button type="button" key={bucket} className="late-bucket" onClick={() => onBucket(bucket)}>
                <span
                  className="late-bucket-count"
                  style={{ color: LATE_BUCKET_COLOURS[bucket] }}
                  aria-hidden="true"
                >
                  {count}
                </span>
                <span className="late-bucket-label" aria-hidden="true">
                  {label}
                </span>
                {/* Read as the language says it ("不到30天：0位"), not number first as it is drawn. */}
                <span className="late-bucket-spoken">
                  {l10n.translateWith('late_bucket_count', count, label)}
                </span>
              </button>
            );
          })}
        </div>
      </IonCardContent>
    </IonCard>
  );
}

/** The way to the twelve-month overview. */
export function OverviewCard({ onOpen }: { onOpen: () => void }) {
  const l10n = useLocalizations();
  return (
    <IonCard className="dashboard-card dashboard-overview-card" button onClick={onOpen}>
      <IonCardContent className="overview-card">
        <IonIcon icon={gridOutline} aria-hidden="true" className="overview-card-icon" />
        <h2 className="dashboard-card-heading overview-card-heading">
          {l10n.translate('twelve_month_overview')}
        </h2>
      </IonCardContent>
    </IonCard>
  );
}
