/*
 * Draws the dashboard: a gauge card with the month's money, the overview and late commitments
 * cards, and a card with task counts. Presses add events to `dashboardBloc`, and the listener
 * answers the resulting states by pushing a page. The figures are read from `app` during each
 * render and kept nowhere else, so they change on screen only when something renders the tab
 * again. For that reason the closing of each pushed page bumps a counter.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { add, time } from 'ionicons/icons';
import { Fragment, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import {
  DashboardLateBucketPressed,
  DashboardNewOfferingPressed,
  DashboardOfferingHistoryPressed,
  DashboardOverviewPressed,
  DashboardSwitchToTasksPressed,
} from '../events/dashboard_event';
import { debugPrint } from '../debug_print';
import {
  DashboardAskedToRefresh,
  DashboardProcessLateBucket,
  DashboardProcessNewOffering,
  DashboardProcessOfferingHistory,
  DashboardProcessOverview,
} from '../states/dashboard_state';
import { formatToCurrency } from '../util';
import { useLocalizations, useServices } from './app_context';
import { useBlocListener } from './bloc_hooks';
import { DashboardGauge } from './dashboard_gauge';
import { useHomeBlocs } from './home_context';
import { LateCommitmentsCard, OverviewCard } from './late_commitments_card';
import { LateCommitmentsPage } from './late_commitments_page';
import { useNavigator } from './navigator';
import { NewOfferingPage } from './new_offering_page';
import { OfferingHistoryPage } from './offering_history_page';
import { useDesignUnits } from './screen_size';
import { TwelveMonthOverviewPage } from './twelve_month_overview_page';
import './home_dashboard_tab.css';

/**
 * One labelled number in a row of figures. The label also serves as the React key in `Figures`, so
 * it must be unique within its row.
 */
interface Figure {
  label: string;
  /**
   * Takes text already formatted as money as well as a bare count, since it is rendered as it is.
   */
  value: ReactNode;
  /**
   * A CSS colour, here a theme variable, that applies to the label and the value alike.
   */
  colour: string;
}

/**
 * Puts a separator before every figure but the first, so three figures get two. The separators are
 * children of the same box, so `gap` pixels lie on both sides of each one.
 */
function Figures({ figures, gap }: { figures: Figure[]; gap: number }) {
  return (
    <div className="dashboard-figures" style={{ gap: `${String(gap)}px` }}>
      {figures.map((figure, index) => (
        <Fragment key={figure.label}>
          {index > 0 && (
            <span className="dashboard-separator" aria-hidden="true">
              |
            </span>
          )}
          <div className="dashboard-figure" style={{ color: figure.colour }}>
            <div className="dashboard-figure-label">{figure.label}</div>
            <div className="dashboard-figure-value">{figure.value}</div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The tab takes no props: the bloc comes from the home context and the figures from the services.
 */
export function HomeDashboardTab() {
  const { dashboardBloc } = useHomeBlocs();
  const { app } = useServices();
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const units = useDesignUnits();
  // No redraw on the machine's states: they only open pages; the figures change when one closes.
  const [, setBuild] = useState(0);
  // The counter's value is never read; setting a new one is what makes React render again.
  // `useCallback` keeps the function the same from render to render.
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  // `then(rebuild)` runs whatever the page resolves to, because any of these pages may have
  // changed what the cards show.
  useBlocListener(dashboardBloc, (state) => {
    if (state instanceof DashboardProcessNewOffering) {
      void nav.push(<NewOfferingPage />).then(rebuild);
    } else if (state instanceof DashboardProcessOfferingHistory) {
      void nav.push(<OfferingHistoryPage />).then(rebuild);
    } else if (state instanceof DashboardProcessOverview) {
      void nav.push(<TwelveMonthOverviewPage />).then(rebuild);
    } else if (state instanceof DashboardProcessLateBucket) {
      // The bucket pressed on the late commitments card travels through the event and comes back
      // in the state, so the page gets it from there.
      void nav.push(<LateCommitmentsPage bucket={state.bucket} />).then(rebuild);
    } else if (state instanceof DashboardAskedToRefresh) {
      debugPrint('refresh');
      // The timeout lets the code that delivered this state run to its end before the redraw
      // begins.
      setTimeout(rebuild, 0);
    }
  });

  // Called for its effect, as the result is dropped. It stands ahead of the reads of
  // `overdueCount`, `todayCount` and `nextSevenDaysCount` further down, which take place in the
  // same render.
  app.allTasks();
  const received = app.receivedThisMonth();
  const committed = app.totalCommitted();
  // Without a user or a target amount the target is 0, and the gauge and the legend both receive
  // that 0.
  const target = app.user?.targetAmount ?? 0;
  // The gauge takes 85 percent of the width but at most 600: a width of 400 gives 340, while 800
  // would give 680 and is cut to 600.
  const size = Math.min((units.width * 85) / 100, 600);
  // The scale for the fixed sizes below. If it is 1.5, a round button measures 52 * 1.5 = 78
  // pixels and its icon 30, so their proportions hold on each screen.
  const unit = units.w(1);

  // The gauge and the legend share this formatter, so the same amount reads the same in both.
  const money = (amount: number) => formatToCurrency(amount, l10n);

  return (
    <div className="dashboard-tab">
      <IonCard
        className="dashboard-card"
        onClick={() => dashboardBloc.add(new DashboardOfferingHistoryPressed())}
      >
        <IonCardContent>
          <div className="dashboard-gauge-box" style={{ paddingTop: `${String(32 * unit)}px` }}>
            <DashboardGauge
              size={size}
              unit={unit}
              outer={{
                value: received,
                target,
                label: t('received_this_month'),
                valueText: money(received),
              }}
              inner={{ value: committed, target, label: t('monthly_support'), valueText: money(committed) }}
            />
          </div>
          {/* The legend starts size / 2 + 64 units below the top: 22 below the gauge's bottom edge. */}
          <div style={{ marginTop: `${String(22 * unit)}px` }}>
            <Figures
              gap={8}
              figures={[
                { label: t('received_this_month'), value: money(received), colour: 'var(--app-text-orange)' },
                { label: t('monthly_support'), value: money(committed), colour: 'var(--app-text-green)' },
                { label: t('target_amt'), value: money(target), colour: 'var(--app-text-primary)' },
              ]}
            />
            <div className="dashboard-actions">
              <IonButton
                className="dashboard-round-button"
                shape="round"
                aria-label={t('giving_history')}
                style={{ width: `${String(52 * unit)}px`, height: `${String(52 * unit)}px` }}
                onClick={(event) => {
                  // The card around this button opens the history too. Without the stop one press
                  // would add the event twice, once here and once from the card.
                  event.stopPropagation();
                  dashboardBloc.add(new DashboardOfferingHistoryPressed());
                }}
              >
                <IonIcon
                  slot="icon-only"
                  aria-hidden="true"
                  icon={time}
                  style={{ fontSize: `${String(20 * unit)}px` }}
                />
              </IonButton>
              <IonButton
                className="dashboard-round-button"
                shape="round"
                aria-label={t('new_offering')}
                style={{ width: `${String(52 * unit)}px`, height: `${String(52 * unit)}px` }}
                onClick={(event) => {
                  // Here the stop keeps the card's own handler from asking for the giving history
                  // on top of the new offering.
                  event.stopPropagation();
                  dashboardBloc.add(new DashboardNewOfferingPressed());
                }}
              >
                <IonIcon
                  slot="icon-only"
                  aria-hidden="true"
                  icon={add}
                  style={{ fontSize: `${String(20 * unit)}px` }}
                />
              </IonButton>
            </div>
          </div>
        </IonCardContent>
      </IonCard>
      <OverviewCard onOpen={() => dashboardBloc.add(new DashboardOverviewPressed())} />
      <LateCommitmentsCard onBucket={(bucket) => dashboardBloc.add(new DashboardLateBucketPressed(bucket))} />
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
