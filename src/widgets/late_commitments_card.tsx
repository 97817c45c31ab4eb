/*
 * Draws two dashboard cards that report taps through callbacks. The first groups the globally held
 * contacts by lateness on each render, draws one button per group in the order of LATE_BUCKETS and
 * hands the tapped group to its caller. The second is a single large button. Neither card
 * navigates by itself: the parent decides what a tap opens.
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { GlobalApp } from '../global_app';
import { LATE_BUCKET_KEYS, LATE_BUCKETS, lateCommitments, type LateBucket } from '../late_commitments';
import { useLocalizations } from './app_context';
import './late_commitments_card.css';

/** The colour of each group: the longer since the last gift, the warmer. */
export const LATE_BUCKET_COLOURS: Readonly<Record<LateBucket, string>> = {
  under30: '#43a047',
  days30to59: '#f9a825',
  days60to89: '#fb8c00',
  days90plus: '#e53935',
  never: '#757575',
};

/** Committed partners counted by days since their last gift; each group opens its list. */
export function LateCommitmentsCard({ onBucket }: { onBucket: (bucket: LateBucket) => void }) {
  const l10n = useLocalizations();
  // The grouping is worked out on each render against the current time, so the counts follow the
  // partner list whenever the card is redrawn. A contact list that is still null counts as no
  // partners.
  const buckets = lateCommitments(GlobalApp.instance.contacts ?? [], new Date());
  return (
    <IonCard className="dashboard-card late-card">
      <IonCardContent>
        <h2 className="dashboard-card-heading">{l10n.translate('late_commitments')}</h2>
        <div className="late-buckets">
          {LATE_BUCKETS.map((bucket) => {
            // A group absent from the map counts as 0, so its button is still drawn and can still
            // be tapped.
            const count = buckets.get(bucket)?.length ?? 0;
            const label = l10n.translate(LATE_BUCKET_KEYS[bucket]);
            return (
              <button
                type="button"
                key={bucket}
                className="late-bucket"
                aria-label={`${label}: ${String(count)}`}
                style={{ color: LATE_BUCKET_COLOURS[bucket] }}
                onClick={() => onBucket(bucket)}
              >
                <span className="late-bucket-count">{count}</span>
                <span className="late-bucket-label">{label}</span>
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
