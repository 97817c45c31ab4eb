import type { ContactsBloc } from '../partners';
import type { DashboardBloc } from './dashboard_bloc';
import { IonCard, IonCardContent } from '@ionic/react';
import {
  DashboardLateBucketPressed,
  DashboardNewOfferingPressed,
  DashboardOfferingHistoryPressed,
  DashboardOverviewPressed,
  DashboardSwitchToTasksPressed,
} from './dashboard_event';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { Figures } from './dashboard_figures';
import { DashboardGivingCard } from './dashboard_giving_card';
import { LateCommitmentsCard, OverviewCard } from './late_commitments_card';
import { useDesignUnits } from '../../ui/screen_size';
import { ToThankCard } from './to_thank_card';
import { NoContactCard } from './no_contact_card';
import { useDashboardPages, usePagesAhead } from './use_dashboard_pages';
import './dashboard_tab.css';

/** The first tab: this month's giving against the target, the figures and the cards. */
export function HomeDashboardTab({
  dashboardBloc,
  contactsBloc,
}: {
  dashboardBloc: DashboardBloc;
  contactsBloc: ContactsBloc;
}) {
  const { app } = useServices();
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const units = useDesignUnits();
  useDashboardPages(dashboardBloc, contactsBloc);
  usePagesAhead();

  app.countTasks();
  const received = app.receivedThisMonth();
  const committed = app.totalCommitted();
  const target = app.user?.targetAmount ?? 0;
  const size = Math.min((units.width * 85) / 100, 600);
  const unit = units.w(1);

  return (
    <div className="dashboard-tab">
      <DashboardGivingCard
        received={received}
        committed={committed}
        target={target}
        size={size}
        unit={unit}
        onHistory={() => dashboardBloc.add(new DashboardOfferingHistoryPressed())}
        onNewOffering={() => dashboardBloc.add(new DashboardNewOfferingPressed())}
      />
      <OverviewCard onOpen={() => dashboardBloc.add(new DashboardOverviewPressed())} />
      <ToThankCard contactsBloc={contactsBloc} />
      <LateCommitmentsCard onBucket={(bucket) => dashboardBloc.add(new DashboardLateBucketPressed(bucket))} />
      <NoContactCard contactsBloc={contactsBloc} />
      <IonCard
        className="dashboard-card"
        button
        onClick={() => dashboardBloc.add(new DashboardSwitchToTasksPressed())}
      >
        <IonCardContent>
          <h2 className="dashboard-card-heading">{t('tasks')}</h2>
          <Figures
            gap={16}
            figures={[
              { label: t('overdue'), value: app.overdueCount, colour: 'var(--app-text-red)' },
              { label: t('today'), value: app.todayCount, colour: 'var(--app-text-green)' },
              { label: t('next7days'), value: app.nextSevenDaysCount, colour: 'var(--app-text-primary)' },
            ]}
          />
        </IonCardContent>
      </IonCard>
    </div>
  );
}
